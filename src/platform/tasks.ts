/* Waiting for the next task or frame: the start path's few needs, apart from the controller
   registry, which only pages use. */

/** Resolves in a task of its own, after the current one (and its microtasks) has ended. */
export function nextTask(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Runs after the next frame has been painted. */
export function afterNextFrame(f: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}
