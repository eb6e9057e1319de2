/*
 * Checks how the chat page's route is built from the route table and how its arguments are read
 * from a route name and an argument map. The first test goes through the table entry, while the
 * others hand readAiMainArgs a name and a map directly. Together the cases pin down which source
 * wins, which values are dropped and what changes for a page opened from an assistant link.
 */
import { describe, expect, test } from 'vitest';
import { JsonFloat } from '../../platform/json';
import { PageRoute } from '../../platform/navigator';
import { AI_MAIN_PATH, AiRoute } from './ai-route';
import { readAiMainArgs } from './ai-route-args';

/**
 * The lookup uses the bare path, as the table's key carries no query, while the builder gets the
 * whole name so that the query reaches the parser.
 */
const build = (name: string, args?: unknown) => {
  const entry = new AiRoute().configRouterMap().get(AI_MAIN_PATH)!;
  return entry.routeBuilder({ name, arguments: args });
};

describe('the chat page route', () => {
  test('has the page name and builds the stand-in page with the whole name, whose arguments read', () => {
    const entry = new AiRoute().configRouterMap().get(AI_MAIN_PATH)!;
    expect(entry.pageName).toBe('AI助手_New');
    const route = build(`${AI_MAIN_PATH}?scene=20`, { content: '你好' });
    expect(route).toBeInstanceOf(PageRoute);
    expect((route.builder(route) as { props: { path: string } }).props.path).toBe(AI_MAIN_PATH);
    // The scene arrives as the text "20" from the query and is read as the number 20; the content
    // comes from the map because the query has none.
    expect(readAiMainArgs(route.settings)).toEqual({
      scene: 20,
      content: '你好',
      showCommand: undefined,
      showGreeting: undefined,
    });
  });

  test.each<[string, string, unknown, Record<string, unknown>]>([
    [
      'no query',
      AI_MAIN_PATH,
      { scene: 5, content: 'q', show_command: 0, show_greeting: '0' },
      { scene: 5, content: 'q', showCommand: 0, showGreeting: 0 },
    ],
    [
      'the query wins over the arguments',
      `${AI_MAIN_PATH}?scene=20&content=%E6%80%8E%E4%B9%88%E9%80%80%E8%B4%A7`,
      { scene: 5 },
      { scene: 20, content: '怎么退货' },
    ],
    // a "?" inside a value belongs to the value
    [
      'split at the first "?"',
      `${AI_MAIN_PATH}?content=怎么退货?&scene=3`,
      {},
      { scene: 3, content: '怎么退货?' },
    ],
    ['a name that starts with "?"', '?scene=20', { scene: 1 }, { scene: 1 }],
    ['an empty query', `${AI_MAIN_PATH}?`, { scene: 2 }, { scene: 2 }],
    ['a scene as text', AI_MAIN_PATH, { scene: '20' }, { scene: 20 }],
    ['a scene that is no number', AI_MAIN_PATH, { scene: 'abc' }, {}],
    ['a scene written with a point', AI_MAIN_PATH, { scene: new JsonFloat(20, '20.0') }, {}],
    ['a content that is no text', AI_MAIN_PATH, { content: 5 }, {}],
    ['arguments that are no map', AI_MAIN_PATH, 'x', {}],
    ['no arguments', AI_MAIN_PATH, undefined, {}],
  ])('%s', (_name, name, args, expected) => {
    const read = readAiMainArgs({ name, arguments: args });
    // Missing arguments come back as keys holding undefined, so they are filtered out and a row
    // lists just the values it expects.
    expect(Object.fromEntries(Object.entries(read!).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  test('a page opened from an answer link shows its question and takes at most 100 characters of it', () => {
    // Each of the 150 characters takes nine in percent-encoded form, so the limit of 100 has to be
    // counted after decoding.
    const long = '问'.repeat(150);
    // The link mark is read from the argument map before the query is merged in, so g_source=x in
    // the name cannot lift the limit, and show_command=0 is overruled.
    const read = readAiMainArgs({
      name: `${AI_MAIN_PATH}?show_command=0&g_source=x&content=${encodeURIComponent(long)}`,
      arguments: { g_source: 'ai' },
    });
    expect(read?.showCommand).toBe(1);
    expect(read?.content).toBe('问'.repeat(100));
    // opened by the host, the same name keeps its hidden question
    expect(readAiMainArgs({ name: `${AI_MAIN_PATH}?show_command=0&content=${long}` })?.showCommand).toBe(0);
  });

  test('a route without a name has no arguments', () => {
    // The cast gets a missing name past the type; the result is null, not an empty object.
    expect(readAiMainArgs({ name: undefined as unknown as string })).toBeNull();
  });
});
