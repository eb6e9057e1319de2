import { useEffect, useReducer } from 'react';

type Listener = () => void;

/**
 * Listeners by update id: a notification without ids reaches only the listeners added without
 * an id; one with ids reaches only the listeners of those ids, id by id in the order given.
 */
export class IdListeners {
  private readonly plain: Listener[] = [];
  private readonly byId = new Map<string, Listener[]>();

  add(listener: Listener, id?: string): () => void {
    const list = id === undefined ? this.plain : (this.byId.get(id) ?? this.byId.set(id, []).get(id)!);
    list.push(listener);
    return () => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
  }

  notify(ids?: readonly string[]): void {
    if (!ids) {
      for (const l of [...this.plain]) l();
      return;
    }
    for (const id of ids) for (const l of [...(this.byId.get(id) ?? [])]) l();
  }

  get size(): number {
    let n = this.plain.length;
    for (const l of this.byId.values()) n += l.length;
    return n;
  }

  clear(): void {
    this.plain.length = 0;
    this.byId.clear();
  }
}

/** Re-renders the calling view when `listeners` notify `id` (or, without an id, plain notifications). */
export function useIdListener(listeners: IdListeners, id?: string): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => listeners.add(bump, id), [listeners, id]);
}
