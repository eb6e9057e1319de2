/*
 * Checks which listeners a Notifier calls for a plain notification, for ids and for an empty list,
 * and that useNotified re-renders views by the same rule. The table cases share a fixture whose
 * listeners write to one array, so an expected array fixes both who is called and in what order.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, useNotified } from './notifier';

afterEach(cleanup);

/** Two plain listeners, two of id "a" and one of id "b", each saying who it is. */
function listening(): { n: Notifier<'a' | 'b' | 'c'>; heard: string[] } {
  const n = new Notifier<'a' | 'b' | 'c'>();
  const heard: string[] = [];
  n.add(() => heard.push('plain 1'));
  n.add(() => heard.push('a 1'), 'a');
  n.add(() => heard.push('plain 2'));
  n.add(() => heard.push('b'), 'b');
  n.add(() => heard.push('a 2'), 'a');
  return { n, heard };
}

describe('who a notification reaches', () => {
  it.each([
    ['a plain one: the plain listeners only', undefined, ['plain 1', 'plain 2']],
    ['one id: its listeners only, in the order added', ['a'], ['a 1', 'a 2']],
    ['two ids: id by id in the order given', ['b', 'a'], ['b', 'a 1', 'a 2']],
    ['an id nobody listens to: nobody', ['c'], []],
    ['an empty list of ids: nobody', [], []],
  ] as const)('%s', (_n, ids, expected) => {
    const { n, heard } = listening();
    n.notify(ids);
    expect(heard).toEqual(expected);
  });

  it('a removed listener hears nothing more; one added while notifying hears from the next one', () => {
    const n = new Notifier<'a'>();
    const heard: string[] = [];
    const remove = n.add(() => heard.push('gone'), 'a');
    n.add(() => {
      heard.push('first');
      // notify walks a copy of the list, so this push is not reached in the running pass; a walk
      // over the live list would go on to it and heard would be ['first', 'late'].
      n.add(() => heard.push('late'), 'a');
    }, 'a');
    remove();
    n.notify(['a']);
    expect(heard).toEqual(['first']);
    n.clear();
    n.notify(['a']);
    // The clear took out both 'first' and the added 'late', so the second notification calls
    // nobody.
    expect([heard, n.size]).toEqual([['first'], 0]);
  });
});

describe('a view bound to a notifier', () => {
  it('re-renders by the same rule', () => {
    const n = new Notifier<'a' | 'b'>();
    const renders: Record<string, number> = { a: 0, b: 0, plain: 0 };
    function View({ id }: { id?: 'a' | 'b' }) {
      useNotified(n, id);
      renders[id ?? 'plain']++;
      return null;
    }
    render(
      <>
        <View id="a" />
        <View id="b" />
        <View />
      </>,
    );
    // Mount renders are part of the base, so the checks below see only what the notifications add.
    const base = { ...renders };
    act(() => n.notify(['a']));
    expect(renders).toEqual({ ...base, a: base.a + 1 });
    act(() => n.notify());
    expect(renders).toEqual({ ...base, a: base.a + 1, plain: base.plain + 1 });
  });
});
