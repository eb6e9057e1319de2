/* Debug and error lines; production builds compile them out. Never pass tokens or keys here.
   Each entry is framed over several lines with its level in front of every line. */

/** False in production builds, so that whole logging blocks guarded by it are removed. */
export const logEnabled: boolean = import.meta.env.DEV;

function text(parts: unknown[]): string {
  return parts
    .map((p) =>
      typeof p === 'string' ? p : p instanceof Error ? (p.stack ?? `${p.name}: ${p.message}`) : safeString(p),
    )
    .join(' ');
}

function safeString(v: unknown): string {
  if (typeof v === 'bigint') return v.toString();
  try {
    return typeof v === 'object' && v !== null && v.toString === Object.prototype.toString
      ? JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x))
      : String(v);
  } catch {
    return String(v);
  }
}

const RULE = '─'.repeat(40);

/** Frames an entry: a top rule, each line of the message, a bottom rule, the level before every line. */
export function frameEntry(level: 'D' | 'E', message: string): string {
  const lines = [`┌${RULE}`, ...message.split('\n').map((l) => `│ ${l}`), `└${RULE}`];
  return lines.map((l) => `${level} ${l}`).join('\n');
}

export const Log = {
  d(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.debug(frameEntry('D', text(parts)));
  },
  e(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.error(frameEntry('E', text(parts)));
  },
};
