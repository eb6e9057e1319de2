import { onReset } from '../core';
import { loginKey } from './trip-store';

/* Answers kept back until a test releases them, so overlapping polls and refreshes arrive in the
   order a test chooses. A held request is answered from the state at its release. */

interface Hold {
  path: string;
  /** The login whose requests are held; any login when absent. */
  login?: string;
  times: number;
}
interface Held {
  id: number;
  path: string;
  t: number;
  finish: (drop: boolean) => void;
}

const holds: Hold[] = [];
const held: Held[] = [];
let nextId = 1;

onReset(() => {
  holds.length = 0;
  // a reset leaves no request waiting: their connections are dropped
  for (const h of held.splice(0)) h.finish(true);
});

export function addHold(path: string, times: number, token?: string): void {
  holds.push({ path, times, login: token === undefined ? undefined : loginKey(token) });
}

export const heldRequests = () => held.map(({ id, path, t }) => ({ id, path, t }));

/** Releases one held request by id, or all of them; how many were released. */
export function release(id?: number): number {
  const i = id === undefined ? 0 : held.findIndex((h) => h.id === id);
  const out = i < 0 ? [] : held.splice(i, id === undefined ? held.length : 1);
  for (const h of out) h.finish(false);
  return out.length;
}

/** Waits while the request is held; true when it is to be dropped instead of answered. */
export function waitIfHeld(login: string, path: string): Promise<boolean> | null {
  const i = holds.findIndex((h) => h.path === path && (h.login === undefined || h.login === login));
  if (i < 0) return null;
  const h = holds[i];
  h.times -= 1;
  if (h.times <= 0) holds.splice(i, 1);
  return new Promise((resolve) => held.push({ id: nextId++, path, t: Date.now(), finish: resolve }));
}
