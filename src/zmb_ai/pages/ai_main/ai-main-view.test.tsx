/*
 * Renders the chat view on a recording fake and checks what the user's actions ask of it. The fake
 * writes sends, suggestion requests, hides and new topics into one ordered list of strings, and
 * its observable fields let a test change the suggestions while the view is mounted. The input
 * bar, the suggestion panel and the app bar's menu are tested in turn. Tests about the typing
 * delay install fake timers, which the hook after each test removes again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ChRefreshString } from '../../l10n/refresh-string';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';
import type { MsgObject } from '../../entities/msg-object';
import { ReversedScroller } from '../../views/reversed-scroller';
import { aboutPageUrl, FEEDBACK_ROUTE_KEY } from './ai-popup-menu-view';
import { AiMainView, ASSOCIATION_DELAY_MS, type AiMainModel, type AiMainTexts } from './ai-main-view';

/**
 * The real strings, because the field is looked up by its hint as accessible name.
 */
const TEXTS: AiMainTexts = new ChRefreshString();

class FakeModel implements AiMainModel {
  status: LoadStatus<unknown> = LoadStatus.content();
  messages: MsgObject[] = [];
  associationList: string[] = [];
  readonly scroller = new ReversedScroller();
  /**
   * When true, `sendQuestion` still records the call but answers false, as for a refused question.
   */
  refuse = false;
  readonly calls: string[] = [];
  constructor() {
    // The fields become observable and the methods actions, so `setAssociation` makes the mounted
    // view render again. The scroller and the call list stay plain objects.
    makeAutoObservable(this, { scroller: false, calls: false });
  }
  sendQuestion(text: string, inputType: 1 | 2): boolean {
    this.calls.push(`send ${inputType} ${text}`);
    return !this.refuse;
  }
  newTopic() {
    this.calls.push('new topic');
  }
  requestAssociation(keywords: string) {
    this.calls.push(`association ${keywords}`);
  }
  /**
   * Really empties the list, besides recording the call: the focus test relies on the old rows
   * being gone.
   */
  hideAssociation() {
    this.calls.push('hide');
    this.associationList = [];
  }
  setAssociation(list: string[]) {
    this.associationList = list;
  }
  retry() {}
  onHistory() {}
  onRate() {}
  onShowMoreProducts() {}
  onOpenItem() {}
  onChooseOrder() {}
}

let model: FakeModel;
const field = () => screen.getByRole('textbox', { name: TEXTS.inputHint }) as HTMLInputElement;
/**
 * `queryByRole` gives null for a missing button, which lets the tests assert its absence; the
 * `getByRole` used for the field throws instead.
 */
const sendButton = () => screen.queryByRole('button', { name: '发送' });
const newTopicButton = () => screen.queryByRole('button', { name: '新话题' });
const panel = () => document.querySelector('[data-view="association-panel"]');

function show() {
  render(<AiMainView model={model} texts={TEXTS} onBack={() => undefined} />);
}

beforeEach(() => {
  model = new FakeModel();
});
afterEach(() => {
  // Unmounting comes first, so the view's cleanup runs while the clock its timers were made with
  // is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('input bar', () => {
  // Walks through the states in order: no focus and no text, focus alone, three spaces, real text,
  // and text without focus. Only the last shows both buttons.
  test('new topic shows without focus; send shows with focus or text, blue only for non-blank text', async () => {
    const user = userEvent.setup();
    show();
    expect(newTopicButton()).not.toBeNull();
    expect(sendButton()).toBeNull();
    await user.click(field());
    expect(newTopicButton()).toBeNull();
    expect(sendButton()?.getAttribute('data-active')).toBe('false');
    await user.type(field(), '   ');
    expect(sendButton()?.getAttribute('data-active')).toBe('false');
    await user.type(field(), '退货');
    expect(sendButton()?.getAttribute('data-active')).toBe('true');
    act(() => field().blur());
    // text keeps the send button after the focus has gone
    expect(sendButton()).not.toBeNull();
    expect(newTopicButton()).not.toBeNull();
    await user.click(newTopicButton()!);
    expect(model.calls).toContain('new topic');
  });

  // The field holds two spaces on either side, yet the recorded call is `send 1 怎么退货`: the 1 is
  // the input type the view gives to typed questions.
  test.each([
    { name: 'the send button', how: 'button' as const },
    { name: 'Enter', how: 'enter' as const },
  ])('$name sends the trimmed text, then empties and blurs the field', async ({ how }) => {
    const user = userEvent.setup();
    show();
    await user.type(field(), '  怎么退货  ');
    if (how === 'button') await user.click(sendButton()!);
    else await user.keyboard('{Enter}');
    // The filter is needed because focusing the field records a `hide` in the same list.
    expect(model.calls.filter((c) => c.startsWith('send'))).toEqual(['send 1 怎么退货']);
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());
  });

  test('a refused send keeps the text', async () => {
    const user = userEvent.setup();
    show();
    model.refuse = true;
    await user.type(field(), '再问一次{Enter}');
    expect(model.calls).toContain('send 1 再问一次');
    expect(field().value).toBe('再问一次');
  });

  // While an input method is composing, Enter confirms a candidate and must not send. Browsers
  // report this by `isComposing` or by key code 229; each case sets just one of them, so handling
  // only the other would fail.
  test.each([
    { name: 'Enter while composing', init: { key: 'Enter', isComposing: true } },
    { name: 'Enter confirming a candidate (key code 229)', init: { key: 'Enter', keyCode: 229 } },
  ])('$name sends nothing', async ({ init }) => {
    const user = userEvent.setup();
    show();
    await user.type(field(), 'tui');
    fireEvent.keyDown(field(), init);
    expect(model.calls.filter((c) => c.startsWith('send'))).toEqual([]);
  });

  // Three spaces make the send button appear but not active; pressing it must still leave the
  // model uncalled.
  test('only spaces send nothing, by button or Enter', async () => {
    const user = userEvent.setup();
    show();
    await user.type(field(), '   {Enter}');
    await user.click(sendButton()!);
    expect(model.calls.filter((c) => c.startsWith('send'))).toEqual([]);
  });

  // Typing stops at the limit, so the 101st `a` is lost, and a paste of 150 characters is cut to
  // its first 100 rather than refused.
  test('101 characters can be neither typed nor pasted', async () => {
    const user = userEvent.setup();
    show();
    await user.type(field(), 'a'.repeat(101));
    expect(field().value).toHaveLength(100);
    await user.clear(field());
    await user.click(field());
    await user.paste('问'.repeat(150));
    expect(field().value).toBe('问'.repeat(100));
  });
});

describe('suggestions', () => {
  // Replaces the whole value in one synchronous event. Unlike `userEvent`, it waits on no timer of
  // its own, so it works under fake timers.
  const edit = (value: string) => fireEvent.change(field(), { target: { value } });
  const focusField = () => act(() => field().focus());
  const asked = () => model.calls.filter((c) => c.startsWith('association'));

  // The edit at 300 ms restarts the wait: at 799 ms nothing has been asked, at 800 ms exactly one
  // request goes out. It carries the later text without its trailing space.
  test('one request 500 ms after the last edit, with the text the field holds then', async () => {
    vi.useFakeTimers();
    show();
    focusField();
    edit('怎么');
    await act(() => vi.advanceTimersByTimeAsync(300));
    edit('怎么退货 ');
    await act(() => vi.advanceTimersByTimeAsync(ASSOCIATION_DELAY_MS - 1));
    expect(asked()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked()).toEqual(['association 怎么退货']);
  });

  test('typing only spaces asks nothing and hides the panel; a send drops the pending request', async () => {
    vi.useFakeTimers();
    show();
    focusField();
    edit('   ');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked()).toEqual([]);
    expect(model.calls).toContain('hide');
    // The send follows this edit at once, well inside the 500 ms, so the request is still pending
    // when Enter is pressed.
    edit('退货');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked()).toEqual([]);
  });

  test('the panel shows while focused with rows and text, and highlights the text', () => {
    show();
    focusField();
    edit('退货');
    expect(panel()).toBeNull();
    act(() => model.setAssociation(['怎么退货', '退货后退货运费谁出']));
    expect(panel()).not.toBeNull();
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(['怎么退货', '退货后退货运费谁出']);
    // The second row contains the typed text twice, and both places must be marked.
    expect([...rows[1].querySelectorAll('[data-match]')].map((e) => e.textContent)).toEqual(['退货', '退货']);
    // The model still holds two rows here; the empty text alone is enough to hide the panel.
    edit('');
    expect(panel()).toBeNull();
  });

  test('a press in the panel keeps the focus and a pick sends it; a press elsewhere lets the focus go', async () => {
    const user = userEvent.setup();
    show();
    focusField();
    edit('退货');
    act(() => model.setAssociation(['怎么退货', '退货运费']));
    // Gives the panel an area of x 0 to 390 and y 600 to 800 for the view's hit test. The press at
    // (50, 700) falls inside it, the one at (50, 20) on the heading outside.
    vi.spyOn(panel()!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 600, 390, 200));
    const rows = screen.getAllByRole('option');
    // `fireEvent` dispatches only the event named, so the pointer and mouse events of one press
    // are sent separately. Its result is false when a handler has called `preventDefault`.
    fireEvent.pointerDown(rows[0], { clientX: 50, clientY: 700 });
    // the browser's own focus change on a press is held back too
    expect(fireEvent.mouseDown(rows[0])).toBe(false);
    expect(document.activeElement).toBe(field());
    fireEvent.pointerDown(screen.getByRole('heading'), { clientX: 50, clientY: 20 });
    expect(document.activeElement).not.toBe(field());
    expect(panel()).toBeNull();
    await user.click(field());
    // the keyboard coming up hides the old rows
    expect(model.associationList).toEqual([]);
    // New rows have to be set, since focusing the field has just emptied the list.
    act(() => model.setAssociation(['退货运费']));
    await user.click(screen.getByRole('option'));
    expect(model.calls).toContain('send 1 退货运费');
    expect(panel()).toBeNull();
  });
});

describe('menu', () => {
  test.each([
    { item: '举报投诉', url: FEEDBACK_ROUTE_KEY },
    { item: '关于Tuki', url: aboutPageUrl() },
  ])('$item closes the menu and opens $url', async ({ item, url }) => {
    // Stubbed so that nothing is really opened. The view is rendered without a page context, so
    // only the second argument, the address, is compared.
    const push = vi.spyOn(ZMCRouter, 'push').mockResolvedValue(undefined);
    const user = userEvent.setup();
    show();
    const more = screen.getByRole('button', { name: '更多' });
    await user.click(more);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['举报投诉', '关于Tuki']);
    await user.click(screen.getByRole('menuitem', { name: item }));
    expect(push.mock.calls.map((c) => c[1])).toEqual([url]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The anchor must toggle: pressing it again may not leave the menu open or measure and open it
  // anew.
  test('the anchor closes an open menu', async () => {
    const user = userEvent.setup();
    show();
    const more = screen.getByRole('button', { name: '更多' });
    await user.click(more);
    expect(screen.queryByRole('menu')).not.toBeNull();
    await user.click(more);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('the about page is a secure address of the production web host', () => {
    // Parsed into parts, so that the host, which comes from the settings, stays out of the
    // comparison.
    const u = new URL(aboutPageUrl());
    expect([u.protocol, u.pathname, u.search]).toEqual(['https:', '/cms/custom', '?id=6']);
  });
});
