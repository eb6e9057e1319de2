import { Log } from '../zmc_utils/log';

const RETRY_MS = 2000;

/**
 * Loads code that the start path sets up but no first page waits for, then hands it to `use`.
 * A load that fails (a file that did not come) is asked for again a moment later, until it
 * comes: what it sets up would otherwise be missing for the container's whole life.
 */
export function loadBeside<M>(load: () => Promise<M>, use: (m: M) => void = () => undefined): void {
  load().then(use, (e: unknown) => {
    Log.e('start-up code not loaded, trying again', e);
    setTimeout(() => loadBeside(load, use), RETRY_MS);
  });
}
