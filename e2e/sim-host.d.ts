/*
 * Types window.simHost for the browser tests, from the host's own interface.
 */
import type { SimHost } from '../dev/host/sim-host';

declare global {
  interface Window {
    simHost: SimHost;
  }
}
export {};
