import { shellSettings } from './shell-settings';

/*
 * Web-view-wide values that the shell writes and later features read (import them live).
 */

/** The assistant client's time-out in seconds; read once when that client is built. */
export let aiTimeout: number = shellSettings.aiTimeoutSeconds;

export function setAiTimeout(seconds: number): void {
  aiTimeout = seconds;
}

/** True while the host app is in the background (the travel toast stays silent then). */
export let appInBackground = false;

export function setAppInBackground(value: boolean): void {
  appInBackground = value;
}
