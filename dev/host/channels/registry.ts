/** Host side of the method channels: one handler per channel method. */
export type ChannelHandler = (args: unknown, ctx: { containerId: string }) => unknown | Promise<unknown>;

/** A handler throws this to answer with a platform error. */
export class HostChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

export const channelHandlers = new Map<string, ChannelHandler>();

export function setChannelHandler(channel: string, method: string, fn: ChannelHandler | null): void {
  const key = `${channel}.${method}`;
  if (fn) channelHandlers.set(key, fn);
  else channelHandlers.delete(key);
}

export function getChannelHandler(channel: string, method: string): ChannelHandler | undefined {
  return channelHandlers.get(`${channel}.${method}`);
}
