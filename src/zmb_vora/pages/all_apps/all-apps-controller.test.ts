/*
 * Drives AllAppsController through loading, editing, saving, taps and tab changes with every
 * outside effect replaced by a recorder. Each case builds a harness whose answers are looked up by
 * request path, usually loads the home apps first, then calls the controller and compares its
 * state with the logged requests, pushes, toasts, overlay changes and events. Several cases hold a
 * promise open and release it by hand, to fix what happens between a request and its answer. Edits
 * need toggleEdit first, because outside edit mode the controller ignores them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { RequestFailure, type RequestOptions } from '../../../platform/http/types';
import { AppException } from '../../../zmc_network/app-exception';
import type { ZmcTrackEvent } from '../../../zmc_track/zmc-track-event';
import { App } from '../../entities/all_apps/all-apps';
import {
  AllAppsController,
  CLICK_APP_URL,
  ORIGIN_GROUP_ROW,
  ORIGIN_HOME_APP,
  REFRESH_HOME_APPS_URL,
  type AllAppsDeps,
} from './all-apps-controller';
import type { ListObserverController } from './list-observer';

/**
 * A function is called with the request's arguments, so a case can record them, reject, or return
 * a promise it settles later.
 */
type Answer = unknown | ((body: unknown) => unknown);

function harness(answers: Record<string, Answer>, marks: () => Promise<unknown[]> = async () => []) {
  const log = {
    requests: [] as { path: string; args: unknown }[],
    pushes: [] as { url: string; args: unknown }[],
    toasts: [] as string[],
    overlay: [] as string[],
    tracks: [] as { event: string; props: Record<string, unknown> }[],
  };
  const deps: AllAppsDeps = {
    // The answer is looked up on each call, so a case may change its answers object between two
    // loads. A path without an answer gives null, which is the "no data" case.
    request: async <T>(path: string, args?: unknown) => {
      log.requests.push({ path, args });
      const a = answers[path];
      const v = typeof a === 'function' ? await (a as (b: unknown) => unknown)(args) : a;
      // The trip through text gives each request its own copy, decoded like a real response.
      // JSON.stringify throws on a bigint, so ids beyond 2^53 cannot be put in an answer this way.
      return (v === undefined ? null : decodeJson(JSON.stringify(v))) as T;
    },
    markClickedIds: marks,
    push: async (_ctx, url, args) => {
      log.pushes.push({ url, args });
    },
    toast: (m) => log.toasts.push(m),
    showLoading: (_ctx, m) => log.overlay.push(`show ${m}`),
    hideLoading: () => log.overlay.push('hide'),
    // The event is turned into its properties at once, so the log keeps them as they were when it
    // was sent.
    track: (e: ZmcTrackEvent) => log.tracks.push({ event: e.eventName, props: e.toJson() }),
  };
  return { c: new AllAppsController(deps), log };
}

const app = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `应用${id}`, ...extra });
const homeData = (homeIds: number[], groups: number[][] = [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]]) => ({
  my_app: { apps: homeIds.map((i) => app(i)) },
  caption_list: groups.map((ids, k) => ({ title: `分组${k}`, apps: ids.map((i) => app(i)) })),
});
/**
 * Ids are compared as key text, the form in which a number and a bigint id look alike.
 */
const ids = (apps: App[]) => apps.map((a) => a.key);
/**
 * The message sits in the inner AppException, and that is the text the controller is expected to
 * toast. The cast allows for leaving out the failure's other fields.
 */
const failure = (message: string) =>
  new RequestFailure({
    requestOptions: {} as RequestOptions,
    kind: 'badResponse',
    error: new AppException(500, message),
  } as ConstructorParameters<typeof RequestFailure>[0]);

/**
 * The load itself is already in the request log, so later cases filter by path or compare with a
 * count taken beforehand.
 */
async function loaded(homeIds: number[], more: Record<string, Answer> = {}) {
  const h = harness({ 'api/v2/home/apps': homeData(homeIds), ...more });
  await h.c.requestData();
  expect(h.c.status.kind).toBe('content');
  return h;
}

describe('loading', () => {
  it('starts the marks, the apps and the hint together and fills the state', async () => {
    // Assigned when the controller asks for the marks, so it may be called only after onReady.
    let releaseMarks!: (v: unknown[]) => void;
    const h = harness(
      {
        'api/v2/home/apps': homeData([2, 3], [[1, 2], [3]]),
        'api2/v1/common/search_title': { search_title: '搜索体检' },
      },
      () => new Promise((r) => (releaseMarks = r)),
    );
    // The requests are checked straight after this call without an await, so both must be sent
    // before onReady returns.
    h.c.onReady();
    // the hint and the apps went out without waiting for the host's marks
    expect(h.log.requests.map((r) => r.path)).toEqual(['api/v2/home/apps', 'api2/v1/common/search_title']);
    // reads stop being sent again once the page has gone
    expect(h.log.requests[1].args).toEqual({
      queryParameters: { scene: '2' },
      ownerGone: expect.any(AbortSignal),
    });
    await vi.waitFor(() => expect(h.c.status.kind).toBe('content'));
    expect(ids(h.c.state.homeApps)).toEqual(['2', '3']);
    expect(ids(h.c.state.editingApps)).toEqual(['2', '3']);
    expect(h.c.state.captionLists.map((g) => g.title)).toEqual(['分组0', '分组1']);
    expect(h.c.tabController?.length).toBe(2);
    await vi.waitFor(() => expect(h.c.state.searchHint).toBe('搜索体检'));
    releaseMarks([4, '5', 6.5, null, 7]);
    // Marks are kept only when they are whole numbers, and as text: "5", 6.5 and null are dropped.
    await vi.waitFor(() => expect(h.c.state.markClickedIds).toEqual(['4', '7']));
    h.c.close();
  });

  it.each([
    ['no data', undefined],
    ['an id as text', { my_app: { apps: [{ id: '12' }] } }],
    ['a status as text', { caption_list: [{ apps: [{ id: 1, status: '1' }] }] }],
  ])('ends in the error status on %s, and a retry loads again', async (_, data) => {
    const answers: Record<string, Answer> = { 'api/v2/home/apps': data };
    const h = harness(answers);
    await h.c.requestData();
    // One wrongly typed field, even in an app deep inside a group, fails the whole answer instead
    // of skipping that app.
    expect(h.c.status.kind).toBe('error');
    answers['api/v2/home/apps'] = homeData([1]);
    await h.c.requestData();
    expect(h.c.status.kind).toBe('content');
  });

  it('keeps its groups when a later answer has none, and shows no home apps without "my_app"', async () => {
    const answers: Record<string, Answer> = { 'api/v2/home/apps': homeData([1]) };
    const h = harness(answers);
    await h.c.requestData();
    answers['api/v2/home/apps'] = { caption_list: [] };
    await h.c.requestData();
    // The two parts are treated differently: an empty group list leaves the earlier group in
    // place, while a missing my_app empties the home apps.
    expect(h.c.state.captionLists).toHaveLength(1);
    expect(h.c.state.homeApps).toEqual([]);
  });

  it('drops an answer that arrives after the page closed', async () => {
    let release!: (v: unknown) => void;
    const h = harness({ 'api/v2/home/apps': () => new Promise((r) => (release = r)) });
    const p = h.c.requestData();
    // The page closes while the request is still open, so the released answer must not reach the
    // state.
    h.c.close();
    release(homeData([1]));
    await p;
    expect(h.c.state.homeApps).toEqual([]);
  });
});

describe('edit rules', () => {
  it('refuses a tenth home app with the toast; after a removal the next add goes at the end', async () => {
    const h = await loaded([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    h.c.toggleEdit();
    h.c.onAddTap(new App({ id: 10 }));
    expect(h.log.toasts).toEqual(['首页最多添加9个应用']);
    expect(h.c.state.editingApps).toHaveLength(9);
    // Removing 4 brings the list down to eight, so the same add now passes; 10 goes last and not
    // into the gap left by 4.
    h.c.onDeleteTap(new App({ id: 4 }));
    h.c.onAddTap(new App({ id: 10 }));
    expect(ids(h.c.state.editingApps)).toEqual(['1', '2', '3', '5', '6', '7', '8', '9', '10']);
  });

  it('removes every copy of an id', async () => {
    // The id 3 is there twice, so removing just the first match would leave [1, 3].
    const h = await loaded([3, 1, 3]);
    h.c.toggleEdit();
    h.c.onDeleteTap(new App({ id: 3 }));
    expect(ids(h.c.state.editingApps)).toEqual(['1']);
    expect(h.c.isHomeApp(new App({ id: 3 }))).toBe(false);
  });

  it.each([
    [0, 2, ['2', '3', '1']],
    [2, 0, ['3', '1', '2']],
    [1, 1, ['1', '2', '3']],
    [0, 5, ['1', '2', '3']],
  ])('moves the app at %i to %i', async (from, to, expected) => {
    const h = await loaded([1, 2, 3]);
    h.c.toggleEdit();
    // The target index applies to the list after the app is taken out: moving 0 to 2 turns [1, 2,
    // 3] into [2, 3] and then [2, 3, 1]. A target past the end, such as 5, is ignored and not
    // pulled back to the last place.
    h.c.onReorder(from, to);
    expect(ids(h.c.state.editingApps)).toEqual(expected);
  });

  it('cancel restores the saved list, leaves edit mode and sends its event', async () => {
    const h = await loaded([1, 2]);
    h.c.toggleEdit();
    h.c.onDeleteTap(new App({ id: 1 }));
    h.c.onAddTap(new App({ id: 5 }));
    h.c.onCancel();
    expect(h.c.state.isEditing).toBe(false);
    expect(ids(h.c.state.editingApps)).toEqual(['1', '2']);
    // Just entering and cancelling appear here, so the removal and the add in between send no
    // event.
    expect(h.log.tracks.map((t) => t.props.btn_name)).toEqual(['编辑', '取消']);
    expect(h.log.tracks[0].props.$title).toBe('应用列表');
  });

  const editsOutside: [string, (c: AllAppsController) => void][] = [
    ['an add', (c) => c.onAddTap(new App({ id: 7 }))],
    ['a removal', (c) => c.onDeleteTap(new App({ id: 1 }))],
    ['a move', (c) => c.onReorder(0, 1)],
    ['a second cancel', (c) => c.onCancel()],
    ['a second complete', (c) => c.onCompleteTap()],
  ];
  const leaveEditMode: [string, (c: AllAppsController) => Promise<void>][] = [
    ['cancel', async (c) => c.onCancel()],
    ['a save', (c) => c.requestEditApps(null)],
  ];
  describe.each(leaveEditMode)('after %s', (_, leave) => {
    it.each(editsOutside)('%s changes nothing and sends nothing', async (_n, edit) => {
      const h = await loaded([1, 2], { 'api/v1/home/edit_apps': { result: 1 } });
      h.c.toggleEdit();
      await leave(h.c);
      // Counted after leaving edit mode, because entering and leaving can add events and requests
      // of their own.
      const before = { tracks: h.log.tracks.length, requests: h.log.requests.length };
      edit(h.c);
      expect(h.c.state.isEditing).toBe(false);
      expect(ids(h.c.state.editingApps)).toEqual(['1', '2']);
      expect(ids(h.c.state.homeApps)).toEqual(['1', '2']);
      expect([h.log.tracks.length, h.log.requests.length]).toEqual([before.tracks, before.requests]);
    });
  });

  it('folding and unfolding send their button names', async () => {
    const h = await loaded([1]);
    h.c.toggleExpand();
    h.c.toggleExpand();
    // The page starts folded, so the first toggle unfolds it.
    expect(h.log.tracks.map((t) => t.props.btn_name)).toEqual(['下拉展开', '收起']);
  });
});

describe('saving', () => {
  // The ids travel as one comma-joined text inside requestBody; this picks out that text alone.
  const saved = (body: unknown) => ({
    my_app_ids: (body as { requestBody: { my_app_ids: string } }).requestBody.my_app_ids,
  });

  it('sends the ids in order, then toasts, keeps the list, selects the first tab and tells the host', async () => {
    const bodies: unknown[] = [];
    const h = await loaded([5, 3], {
      'api/v1/home/edit_apps': (args: unknown) => {
        bodies.push(saved(args));
        return { result: 1 };
      },
    });
    h.c.toggleEdit();
    h.c.onAddTap(new App({ id: 8, title: '新' }));
    h.c.onChangeTabIndex(0);
    // Moves off the first tab, so that the 0 checked below can come only from the save.
    h.c.state.setTabIndex(3);
    h.c.onCompleteTap();
    // The tap is not awaited, so the overlay's "hide" serves as the sign that the save has ended.
    await vi.waitFor(() => expect(h.log.overlay).toEqual(['show 加载中', 'hide']));
    // Order matters: 5 and 3 keep their home order, and the newly added 8 follows.
    expect(bodies).toEqual([{ my_app_ids: '5,3,8' }]);
    expect(h.log.toasts).toEqual(['编辑成功']);
    expect(h.c.state.isEditing).toBe(false);
    expect(ids(h.c.state.homeApps)).toEqual(['5', '3', '8']);
    expect(h.c.state.tabIndex).toBe(0);
    const push = h.log.pushes.at(-1)!;
    expect(push.url).toBe(REFRESH_HOME_APPS_URL);
    // The host receives the apps as JSON text, not as an object. Keys without a value are present
    // as null, and their order is checked too.
    const json = JSON.parse((push.args as { appsJson: string }).appsJson);
    expect(Object.keys(json)).toEqual(['title', 'apps', 'exist_new_sub']);
    expect([json.title, json.exist_new_sub, json.apps.map((a: { id: number }) => a.id)]).toEqual([
      null,
      null,
      [5, 3, 8],
    ]);
  });

  it('brings the list back to the top in 100 ms; the groups it passes on the way select no tab', async () => {
    const h = await loaded([1], { 'api/v1/home/edit_apps': { result: 1 } });
    const moves: [number, number][] = [];
    // Left unresolved to hold the controller in the middle of its scroll until the case lets it
    // arrive.
    let arrive!: () => void;
    h.c.listObserverController = {
      animateTo: (index: number, ms: number) => {
        moves.push([index, ms]);
        return new Promise<void>((r) => (arrive = r));
      },
      jumpTo: () => undefined,
    } as unknown as ListObserverController;
    h.c.toggleEdit();
    h.c.onChangeTabIndex(3);
    await h.c.requestEditApps(null);
    expect(moves).toEqual([[0, 100]]);
    // Outside this scroll, item 4 would select tab 2, so the 0 below shows that the report was
    // ignored.
    h.c.onListObserve(4);
    expect(h.c.state.tabIndex).toBe(0);
    arrive();
    // Retried because the controller resumes in a later microtask, after the scroll's promise has
    // resolved.
    await vi.waitFor(() => {
      // once at the top, scrolling selects tabs again
      h.c.onListObserve(5);
      expect(h.c.state.tabIndex).toBe(3);
    });
  });

  it('sends the empty text for no home apps, and an id beyond 2^53 exactly', async () => {
    const bodies: unknown[] = [];
    const h = harness({
      'api/v2/home/apps': { my_app: { apps: [] }, caption_list: [] },
      'api/v1/home/edit_apps': (args: unknown) => (bodies.push(saved(args)), { result: 1 }),
    });
    await h.c.requestData();
    h.c.toggleEdit();
    await h.c.requestEditApps(null);
    // The successful save ended edit mode, so it must be entered again before the next add can
    // count.
    h.c.toggleEdit();
    // Read through decodeJson because a number literal of this size would already be rounded in
    // the source.
    h.c.onAddTap(App.fromJson(decodeJson('{"id":9007199254740993}')));
    await h.c.requestEditApps(null);
    expect(bodies).toEqual([{ my_app_ids: '' }, { my_app_ids: '9007199254740993' }]);
  });

  it.each([
    ['a result of 0', { result: 0 }, []],
    ['a result as text', { result: '1' }, []],
    ['no data', undefined, []],
    ['a failure', () => Promise.reject(failure('服务繁忙')), ['服务繁忙']],
    ['a failure without a message', () => Promise.reject(new Error('x')), ['']],
  ])('after %s edit mode and the edited list stay, and the overlay goes', async (_, answer, toasts) => {
    // Only the number 1 counts as saved; 0, the text "1" and null leave everything as it was
    // without a toast. A rejection does toast, with the empty text when the error is not a request
    // failure carrying a message.
    const h = await loaded([1, 2], { 'api/v1/home/edit_apps': answer });
    h.c.toggleEdit();
    h.c.onDeleteTap(new App({ id: 1 }));
    await h.c.requestEditApps(null);
    expect(h.log.toasts).toEqual(toasts);
    expect(h.c.state.isEditing).toBe(true);
    expect(ids(h.c.state.editingApps)).toEqual(['2']);
    // The saved list is untouched, so a cancel after the failed save can still go back to it.
    expect(ids(h.c.state.homeApps)).toEqual(['1', '2']);
    expect(h.log.overlay).toEqual(['show 加载中', 'hide']);
    expect(h.log.pushes).toEqual([]);
  });

  it.each([
    ['saved: the host still gets the saved apps', { result: 1 }, [[1, 7]]],
    ['not saved: the host gets nothing', { result: 0 }, []],
  ])(
    'hides the overlay when the page closes during a save; a late answer, %s',
    async (_, answer, refreshed) => {
      let release!: (v: unknown) => void;
      const h = await loaded([1], { 'api/v1/home/edit_apps': () => new Promise((r) => (release = r)) });
      h.c.toggleEdit();
      h.c.onAddTap(new App({ id: 7 }));
      // Not awaited: the answer is held back, and waiting here would never end.
      const p = h.c.requestEditApps(null);
      // a second tap while it runs sends nothing more
      void h.c.requestEditApps(null);
      h.c.close();
      // Closing hides the overlay by itself, before any answer. The same check after the answer
      // shows that it is not hidden a second time.
      expect(h.log.overlay).toEqual(['show 加载中', 'hide']);
      release(answer);
      await p;
      expect(h.log.overlay).toEqual(['show 加载中', 'hide']);
      // After closing, a late answer shows nothing on the page, yet a successful one must still
      // reach the host because the save has taken effect.
      expect(h.log.toasts).toEqual([]);
      expect(h.log.requests.filter((r) => r.path === 'api/v1/home/edit_apps')).toHaveLength(1);
      expect(
        h.log.pushes.map((x) => {
          const json = JSON.parse((x.args as { appsJson: string }).appsJson);
          return [x.url, json.title, json.apps.map((a: { id: number }) => a.id)];
        }),
      ).toEqual(refreshed.map((apps) => [REFRESH_HOME_APPS_URL, null, apps]));
    },
  );
});

describe('taps', () => {
  let h: Awaited<ReturnType<typeof loaded>>;
  // Each case gets a freshly loaded controller, so marks and logs do not carry over.
  beforeEach(async () => {
    h = await loaded([1]);
  });

  it('a home-app tap clears the red point, sends its resource event and hands the app to the host', () => {
    const a = App.fromJson(
      decodeJson('{"id":7,"app_id":70,"title":"体检","image":"i.png","link_url":"https://x/7","status":1}'),
    );
    // Status 1 asks for the red point, and a tap marks the id as clicked, which is what hides it.
    expect(h.c.state.showsRedPoint(a)).toBe(true);
    // The event's content_id is the app_id 70, while the id 7 is not sent there.
    h.c.clickApp(null, a, '首页应用', 3, ORIGIN_HOME_APP);
    expect(h.c.state.showsRedPoint(a)).toBe(false);
    expect(h.log.tracks).toEqual([
      {
        event: 'resource_click',
        props: expect.objectContaining({
          $title: '应用列表',
          resource_module_name: '首页应用',
          content_type: '应用',
          content_id: '70',
          content_name: '体检',
          img_url: 'i.png',
          link_page_url: 'https://x/7',
          resource_rank: 3,
        }),
      },
    ]);
    expect(h.log.pushes).toEqual([{ url: CLICK_APP_URL, args: { appJson: a.toJson() } }]);
  });

  it('a group-row tap sends its navigation event with the group title; empty texts for missing ones', () => {
    // The missing group title and app title become empty texts, so the event's properties are
    // still present.
    h.c.clickApp(null, new App({ id: 2, trackAppId: 't2' }), undefined, 1, ORIGIN_GROUP_ROW);
    expect(h.log.tracks[0]).toEqual({
      event: 'nav_content_click',
      props: expect.objectContaining({
        category_name: '',
        nav_first_category: '',
        app_id: 't2',
        app_name: '',
      }),
    });
  });

  it('opens nothing in edit mode', () => {
    h.c.toggleEdit();
    h.c.clickApp(null, new App({ id: 2 }), 'g', 1, ORIGIN_GROUP_ROW);
    expect(h.log.pushes).toEqual([]);
  });

  it('the host marks replace the marks of earlier taps', async () => {
    h.c.clickApp(null, new App({ id: 2, status: 1 }), 'g', 1, ORIGIN_GROUP_ROW);
    expect(h.c.state.markClickedIds).toEqual(['2']);
    // The new marks replace the old ones and are not merged with them: 2 is no longer marked, so
    // its red point comes back.
    h.c.state.addRedIds(['9']);
    expect(h.c.state.showsRedPoint(new App({ id: 2, status: 1 }))).toBe(true);
  });

  it.each([
    ['', { scene: 2 }],
    ['搜索体检', { scene: 2, hint: '搜索体检' }],
  ])('the search bar with hint %j opens the search home with %j', (hint, args) => {
    // An empty hint is left out of the arguments and not passed on as an empty text.
    h.c.state.setSearchHint(hint);
    h.c.onSearchTap(null);
    expect(h.log.pushes).toEqual([{ url: '/search/index', args }]);
    expect(h.log.tracks[0].props.btn_name).toBe('搜索点击');
  });
});

describe('tab synchronisation', () => {
  it.each([
    [0, false, 0],
    [1, true, 0],
    [2, true, 0],
    [4, true, 2],
  ])('the first shown item %i sets stuck %s and tab %i', async (first, stuck, tab) => {
    const h = await loaded([1]);
    // The tab runs two behind the first shown item and does not drop below 0: item 4 gives tab 2,
    // while item 1 gives 0. The loaded data has a single group, so the index is not limited by the
    // number of groups.
    h.c.onListObserve(first);
    expect([h.c.state.isStuck, h.c.state.tabIndex]).toEqual([stuck, tab]);
  });
});
