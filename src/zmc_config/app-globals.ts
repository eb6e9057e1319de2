import { startSettings as settings } from '../platform/start-settings';

/*
 * Web-view-wide values that the shell writes and the features read (import them live).
 */

/** The assistant client's time-out in seconds; read once when that client is built. */
export let aiTimeout: number = settings.num('VITE_AI_TIMEOUT_SECONDS', 10);

export function setAiTimeout(seconds: number): void {
  aiTimeout = seconds;
}

/** True while the host app is in the background (the travel toast stays silent then). */
export let appInBackground = false;

export function setAppInBackground(value: boolean): void {
  appInBackground = value;
}
