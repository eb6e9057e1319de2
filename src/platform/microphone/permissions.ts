/* Microphone access through the browser: the permission state, the platform prompt
   (getUserMedia) and hand-over of the stream that the prompt produced to the recorder. */

export type MicrophoneState = 'granted' | 'denied' | 'prompt';

export interface AudioProcessing {
  echoCancellation: boolean;
  noiseSuppression: boolean;
  autoGainControl: boolean;
}

export const defaultProcessing: AudioProcessing = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

let granted: { stream: MediaStream; processing: string } | null = null;

function constraints(p: AudioProcessing): MediaStreamConstraints {
  return { audio: { channelCount: 1, ...p }, video: false };
}

/** The permission state without asking; 'prompt' when the browser cannot tell. */
export async function microphoneState(): Promise<MicrophoneState> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return 'prompt';
  }
}

function live(stream: MediaStream | null): stream is MediaStream {
  return !!stream && stream.getAudioTracks().some((t) => t.readyState === 'live');
}

/**
 * Asks for the microphone when the browser still may ask (the platform decides about prompting
 * again). True when it may be used; the stream opened for the prompt is kept for the recorder.
 */
export async function requestMicrophone(processing: AudioProcessing = defaultProcessing): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  const state = await microphoneState();
  if (state === 'denied') return false;
  if (state === 'granted') return true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints(processing));
    granted?.stream.getTracks().forEach((t) => t.stop());
    granted = { stream, processing: JSON.stringify(processing) };
    return true;
  } catch {
    // NotAllowedError (refused), NotFoundError (no microphone), SecurityError (not allowed here)
    return false;
  }
}

/** Stops the stream a prompt opened that no recorder has taken yet (the microphone goes off). */
export function releaseMicrophone(): void {
  const kept = granted;
  granted = null;
  kept?.stream.getTracks().forEach((t) => t.stop());
}

/** A live microphone stream: the one the prompt opened, else a new one. */
export async function openMicrophone(processing: AudioProcessing = defaultProcessing): Promise<MediaStream> {
  const kept = granted;
  granted = null;
  if (kept && live(kept.stream)) {
    if (kept.processing === JSON.stringify(processing)) return kept.stream;
    kept.stream.getTracks().forEach((t) => t.stop());
  }
  return navigator.mediaDevices.getUserMedia(constraints(processing));
}
