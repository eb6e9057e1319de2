/*
 * Tests the search home controller against a replaced SearchApi, with tracking and toasts mocked
 * out. Most tests build a started controller with a real text field, then drive it through its
 * public methods and read its state. Promises settled by hand fix the order in which answers
 * arrive, and fake timers step through the debounce and voice time-outs. Since starting already
 * sends the search entry and reads the stored history, call counts include that first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../../platform/http/types';
import { AppException } from '../../../zmc_network/app-exception';
import { PreSearchResult, PreSearchResultItem, SearchEntry } from './entities/search-entities';
import { SearchApi } from './search-api';
import { RECOGNITION_TIMEOUT_MS, ZELSearchHomeController } from './search-home-controller';
import { saveSearchRecords } from './search-history';
import { FocusHandle, TextFieldController } from './text-field-controller';

// Vitest hoists these mocks above the imports, so the controller already gets the mocked modules
// when it loads. The functions return promises because the real calls are used as promises.
vi.mock('../../../zmc_track/zmc-track', () => ({
  ZmcTrack: { trackEvent: vi.fn(async () => undefined), pageView: vi.fn(async () => undefined) },
}));
vi.mock('../../../zmc_ui_kit/toast/zmc-toast', () => ({ ZMCToast: { showToast: vi.fn(async () => true) } }));

/**
 * Only the title matters to the assertions; the other arguments are fixed filler.
 */
const item = (title: string) => new PreSearchResultItem(title, '', 0, 1, 0, '', '', 1);
/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned, which is why the definite assignments hold.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
};

/**
 * Builds a controller and starts it as a page would. The default opener resolves to undefined,
 * which stands for a result page that hands back no keyword.
 */
function started(opts: { scene?: number; open?: () => Promise<unknown> } = {}) {
  const c = new ZELSearchHomeController();
  const field = new TextFieldController();
  c.start({
    scene: opts.scene ?? 1,
    hint: '',
    field,
    focus: new FocusHandle(),
    openResultPage: opts.open ?? (async () => undefined),
  });
  return { c, field };
}

// The history lives in localStorage, so records left by one test would show up in the next. The
// empty entry keeps the request sent by start from reaching the network.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(SearchApi, 'searchEntry').mockResolvedValue(new SearchEntry([]));
});
// Real timers must come back too: waitFor and the debounce of later tests would otherwise depend
// on a frozen clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('pre-search answers', () => {
  it('drops an answer for a text the field no longer holds', async () => {
    const slow = deferred<PreSearchResult | null>();
    const spy = vi
      .spyOn(SearchApi, 'prepareSearch')
      .mockImplementation((k) =>
        k === '牛' ? slow.promise : Promise.resolve(new PreSearchResult([item('牛奶')])),
      );
    const { c, field } = started();
    // The first answer stays open while the text moves on from 牛 to 牛奶, so it arrives after the
    // newer one.
    const first = c.requestPrepareSearch('牛', 1);
    field.setText('牛奶');
    // Setting the text also schedules a debounced request. Cancelling it leaves just the two
    // direct calls, which the count of 2 relies on.
    c.debouncer.cancel();
    await c.requestPrepareSearch('牛奶', 1);
    slow.resolve(new PreSearchResult([item('牛肉')]));
    await first;
    // Both requests were sent; the late one is dropped on arrival because its keyword no longer
    // equals the field's text.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(c.state.preSearchResult?.items.map((i) => i.title)).toEqual(['牛奶']);
  });

  it('an answer after the field was emptied closes the overlay; one after close is dropped', async () => {
    const late = deferred<PreSearchResult | null>();
    vi.spyOn(SearchApi, 'prepareSearch').mockReturnValue(late.promise);
    const { c, field } = started();
    field.setText('a');
    const pending = c.requestPrepareSearch('a', 1);
    // The answer for "a" now meets an empty field, so the overlay is cleared instead of filled.
    field.setText('');
    late.resolve(new PreSearchResult([item('a')]));
    await pending;
    expect(c.state.preSearchResult).toBeUndefined();

    const after = deferred<PreSearchResult | null>();
    vi.spyOn(SearchApi, 'prepareSearch').mockReturnValue(after.promise);
    field.setText('b');
    const p2 = c.requestPrepareSearch('b', 1);
    // Here the field still holds "b", so only the closed check can stop the answer.
    c.close();
    after.resolve(new PreSearchResult([item('b')]));
    await p2;
    expect(c.state.preSearchResult).toBeUndefined();
  });

  it('the debounce timer ends with the page', () => {
    // Faked before the text is set, so that the debounce timer is created on the fake clock.
    vi.useFakeTimers();
    const spy = vi.spyOn(SearchApi, 'prepareSearch').mockResolvedValue(new PreSearchResult([]));
    const { c, field } = started();
    field.setText('牛奶');
    c.close();
    vi.advanceTimersByTime(1000);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('search entry', () => {
  // The first and third rows carry no message fit to show and fall back to the general text. The
  // second row's own message is passed through unchanged.
  it.each([
    [
      'a failure whose exception has no message',
      new RequestFailure({
        requestOptions: {} as never,
        kind: 'unknown' as never,
        error: new AppException(-1, ''),
      }),
      '网络异常',
    ],
    [
      'a failure with a message',
      new RequestFailure({
        requestOptions: {} as never,
        kind: 'unknown' as never,
        error: new AppException(1001, '关键字过长'),
      }),
      '关键字过长',
    ],
    ['a record of the wrong kind', new TypeError('data_list[0]: expected a map'), '网络异常'],
  ])('%s shows the network-error text', async (_n, error, message) => {
    vi.spyOn(SearchApi, 'searchEntry').mockRejectedValue(error);
    const { c } = started();
    await vi.waitFor(() => expect(c.status).toEqual({ kind: 'error', message }));
  });

  it('a retry while the request runs sends nothing', async () => {
    const d = deferred<SearchEntry | null>();
    const spy = vi.spyOn(SearchApi, 'searchEntry').mockReturnValue(d.promise);
    const { c } = started();
    // start has sent the first request already, so both of these calls meet the in-flight flag and
    // return.
    void c.requestSearchEntry();
    void c.requestSearchEntry();
    expect(spy).toHaveBeenCalledTimes(1);
    d.resolve(null);
    // A null answer gives the empty status. The flag is cleared in the same turn, so the next call
    // goes out again.
    await vi.waitFor(() => expect(c.status.kind).toBe('empty'));
    void c.requestSearchEntry();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('history', () => {
  it('a search before the stored history has been read keeps the stored records', async () => {
    await saveSearchRecords(1, ['old1', 'old2']);
    // This result page never returns, so nothing after the opening can touch the state.
    const { c } = started({ open: () => new Promise(() => undefined) });
    // no await: the read of the stored list is still under way
    void c._toSearchResultPage(null, '牛奶', 1);
    // The append waits for the stored list, then puts the new keyword in front of it. Without the
    // wait the list would hold 牛奶 alone.
    await vi.waitFor(() => expect(c.state.searchRecords).toEqual(['牛奶', 'old1', 'old2']));
    await vi.waitFor(() =>
      expect(localStorage.getItem('vora_search_records_1')).toBe('["牛奶","old1","old2"]'),
    );
  });

  it('a keyword handed back by the result page goes into the field', async () => {
    const { c, field } = started({ open: async () => '坚果' });
    // The 3 goes into the request only. The handed-back text goes through the field's listener,
    // which sets the source to typed, here 1.
    await c._toSearchResultPage(null, '牛奶', 3);
    expect(field.text).toBe('坚果');
    expect(c.state.keywordSource).toBe(1);
  });
});

describe('voice', () => {
  it('a recognition without a result ends, as an error, so the button works again', () => {
    vi.useFakeTimers();
    const { c } = started();
    const end = vi.fn();
    c.speechRecognitionResultStart();
    c.recognitionSent(end);
    // One millisecond before the limit nothing may have happened yet; the next one ends the
    // recognition.
    vi.advanceTimersByTime(RECOGNITION_TIMEOUT_MS - 1);
    expect(c.state.voiceBusy).toBe(true);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([c.state.voiceBusy, c.state.voiceTipsText]).toEqual([false, '出错了']);
    expect(end).toHaveBeenCalledTimes(1);
    // The error text stays for ERROR_HIDE_MS and then hides by itself.
    vi.advanceTimersByTime(1500);
    expect(c.state.voiceTipsVisible).toBe(false);
  });

  it('a result in time cancels the time-out', () => {
    vi.useFakeTimers();
    const { c, field } = started();
    const end = vi.fn();
    c.speechRecognitionResultStart();
    c.recognitionSent(end);
    c.speechRecognitionResultSuccess('牛奶');
    vi.advanceTimersByTime(RECOGNITION_TIMEOUT_MS * 2);
    // A success hides the tips but leaves their text, so the listening message is still there.
    expect([field.text, c.state.voiceTipsText, c.state.voiceTipsVisible]).toEqual([
      '牛奶',
      '系统正在聆听',
      false,
    ]);
    expect(end).not.toHaveBeenCalled();
  });

  // An emoji takes two UTF-16 units. After 199 letters its first half is unit 200 and is cut off
  // with the rest; after 198 letters the whole pair fits.
  it.each([
    ['a long text', '长'.repeat(5000), '长'.repeat(200)],
    ['a pair that the limit would split', 'a'.repeat(199) + '😀b', 'a'.repeat(199)],
    ['a pair that ends at the limit', 'a'.repeat(198) + '😀b', 'a'.repeat(198) + '😀'],
    ['a text within the limit', '牛奶', '牛奶'],
  ])('a spoken result fills the field within its 200 characters: %s', (_n, spoken, filled) => {
    const { c, field } = started();
    c.speechRecognitionResultSuccess(spoken);
    expect(field.text).toBe(filled);
  });

  // Level 0 lowers the value by a random 0 to 4, so from 5 each of 5 to 1 may come out. Another
  // level is stored as it is.
  it.each([
    [0, 5, [5, 4, 3, 2, 1]],
    [37.5, 5, [37.5]],
  ])('a level of %s from %s', (level, start, possible) => {
    const { c } = started();
    c.state.decibels = start;
    c.speechRecognitionVolumeChanged(level);
    expect(possible).toContain(c.state.decibels);
  });
});
