import { HostChannelError, setChannelHandler } from './registry';

/* The host's permission service (channel zmc_permission). Each permission has a status; a
   request shows the "prompt" and takes the scripted answer, unless the status no longer allows
   asking (permanently denied, restricted). Tests script other answers with
   `simHost.setChannelHandler`; `simHost.calls('zmc_permission')` shows whether a prompt was asked. */

type Status = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const permissionState = {
  status: { microphone: 'denied' } as Record<string, Status>,
  /** What the user answers at the prompt. */
  promptAnswer: 'granted' as Status,
};

function permissionOf(args: unknown): string {
  const p = args && typeof args === 'object' ? (args as Record<string, unknown>).permission : undefined;
  if (typeof p !== 'string' || !p) throw new HostChannelError('bad_args', 'permission missing');
  return p;
}

setChannelHandler(
  'zmc_permission',
  'checkPermission',
  (args) => permissionState.status[permissionOf(args)] ?? 'denied',
);
setChannelHandler('zmc_permission', 'requestPermission', (args) => {
  const p = permissionOf(args);
  const now = permissionState.status[p] ?? 'denied';
  if (now === 'granted' || now === 'permanentlyDenied' || now === 'restricted') return now;
  permissionState.status[p] = permissionState.promptAnswer;
  return permissionState.promptAnswer;
});
