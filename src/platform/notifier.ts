import { useEffect, useReducer } from 'react';

type Listener = () => void;

/**
 * Listeners by update id, for the few updates the system names by id (state itself is MobX: views
 * that read it are observers). The rule, one for every notifier:
 * - a plain notification (no ids) reaches only the listeners added without an id;
 * - a notification with ids reaches only the listeners of those ids, id by id in the order given,
 *   each id's listeners in the order they were added; listeners without an id hear nothing of it.
 * A listener added or removed while a notification runs takes effect from the next one.
 */
export class Notifier<Id extends string = string> {
  private readonly plain: Listener[] = [];
  private readonly byId = new Map<Id, Listener[]>();

  add(listener: Listener, id?: Id): () => void {
    const list = id === undefined ? this.plain : (this.byId.get(id) ?? this.byId.set(id, []).get(id)!);
    list.push(listener);
    return () => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
  }

  notify(ids?: readonly Id[]): void {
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

/** Re-renders the calling view when `notifier` notifies `id` (without an id: its plain notifications). */
export function useNotified<Id extends string>(notifier: Notifier<Id>, id?: Id): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.add(bump, id), [notifier, id]);
}
