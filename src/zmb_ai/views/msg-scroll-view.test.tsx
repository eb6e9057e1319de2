/*
 * Mounts the message list and looks at it only from outside: the names in `data-view`, the text
 * drawn and the callbacks that run. `show` gives each test its own scroller and its own log, so a
 * test fires events and then compares the log's lines in order. Scrolling and dragging need sizes,
 * which the history tests set by hand on the list element before any event. The list reads its
 * element at the moment of the event, so those sizes must be in place first.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChRefreshString } from '../l10n/refresh-string';
import { MsgDataListItem, MsgObject } from '../entities/msg-object';
import { decodeJson } from '../../platform/json';
import { GREETING_DISCLAIMER } from './msg-cards';
import { MsgScrollView, type MsgListCallbacks } from './msg-scroll-view';
import { ReversedScroller } from './reversed-scroller';

const TEXTS = new ChRefreshString();

/** A block as the service sends it (with one item unless given). */
const block = (type: string, more: Record<string, unknown> = {}) =>
  MsgDataListItem.fromJson(decodeJson(JSON.stringify({ type, list: [{ text: type }], ...more })));
/**
 * A message without a `viewKind` is drawn as an answer card, which the card and thumbs tests below
 * rely on.
 */
const msg = (init: ConstructorParameters<typeof MsgObject>[0]) => new MsgObject(init);

/**
 * Each callback writes one line, so a single comparison of `log` shows which callbacks ran, with
 * what and in which order.
 */
function callbacks(): MsgListCallbacks & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    onSendQuestion: (t, type) => log.push(`send ${type} ${t}`),
    onHistory: () => log.push('history'),
    // The quotes keep an absent id visible, as an empty pair.
    onRate: (m, r) => log.push(`rate "${m.msg_id ?? ''}" ${r}`),
    // Absent arguments become null and the others strings, so a `recommend` of the number 0 is
    // logged as "0" and can be told from one that was not passed.
    onShowMoreProducts: (...a) =>
      log.push(`more ${JSON.stringify(a.map((v) => (v === undefined ? null : String(v))))}`),
    onOpenItem: (item) => log.push(`open ${item.link_url ?? ''}`),
    onChooseOrder: () => log.push('orders'),
  };
}

/**
 * The default callbacks are made anew at each call, so no log is carried between tests. The
 * returned `list` is the element that holds the listeners and that the scroller measures; scroll
 * and drag events are fired on it.
 */
function show(messages: MsgObject[], cb = callbacks()) {
  const scroller = new ReversedScroller();
  const r = render(<MsgScrollView messages={messages} scroller={scroller} texts={TEXTS} {...cb} />);
  return { ...r, cb, scroller, list: r.container.querySelector('[data-view="msg-list"]') as HTMLElement };
}

/**
 * Takes only the direct children of the list's column, so blocks nested in a card are not counted.
 * A message that draws nothing leaves no entry.
 */
const views = (root: ParentNode) =>
  [...root.querySelectorAll('[data-view="msg-list"] > div > *')].map((e) => e.getAttribute('data-view'));

// `screen` searches the whole document, so a list left mounted would add its texts and buttons to
// the next test's matches.
afterEach(cleanup);

describe('kinds', () => {
  // Kinds 0, 1, 6 and 42 have no case of their own in the item's switch and reach its default, the
  // answer card. Kind 8 has its own test because it draws nothing without commands.
  test.each([
    { kind: 1, view: 'answer-card' },
    { kind: 0, view: 'answer-card' },
    { kind: 6, view: 'answer-card' },
    { kind: 42, view: 'answer-card' },
    { kind: 2, view: 'question' },
    { kind: 3, view: 'history-label', text: '下拉查看历史内容' },
    { kind: 4, view: 'history-divider', text: '以上是历史对话内容' },
    { kind: 5, view: 'reply-loading' },
    { kind: 7, view: 'greeting-card', text: GREETING_DISCLAIMER },
    { kind: 9, view: 'history-loading' },
    { kind: 10, view: 'history-completed', text: '已显示全部可见历史消息' },
  ])('kind $kind draws $view', ({ kind, view, text }) => {
    const { container } = show([msg({ viewKind: kind })]);
    expect(views(container)).toEqual([view]);
    // Rows without a text check the view name alone.
    if (text) expect(container.textContent).toContain(text);
  });

  test('a tag card draws its own commands, and nothing without any', () => {
    // The second card gets an empty list in place of its absent commands and adds no element, so
    // two messages give one view.
    const { container } = show([msg({ viewKind: 8, commands: ['查物流', '退货'] }), msg({ viewKind: 8 })]);
    expect(views(container)).toEqual(['tag-card']);
    expect(screen.getByText('你可以试着问我')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['查物流', '退货']);
  });

  test('a question is drawn as text; an absent one as an empty bubble', () => {
    const { container } = show([
      msg({ viewKind: 2, question: '<img src=x onerror="alert(1)"><b>怎么退货</b>' }),
      msg({ viewKind: 2 }),
    ]);
    const bubbles = container.querySelectorAll('[data-view="question"]');
    // No element may arise from the question's markup; the whole string has to come back as the
    // bubble's text.
    expect(container.querySelector('img, b')).toBeNull();
    expect([...bubbles].map((b) => b.textContent)).toEqual([
      '<img src=x onerror="alert(1)"><b>怎么退货</b>',
      '',
    ]);
  });

  test('messages keep their order, oldest first', () => {
    const { container } = show([
      msg({ viewKind: 3 }),
      msg({ viewKind: 7 }),
      msg({ viewKind: 2, question: '问' }),
      msg({ viewKind: 5 }),
    ]);
    // The DOM order is the array's order. The anchoring at the newest end is left to the layout,
    // so the messages themselves must not be reversed.
    expect(views(container)).toEqual(['history-label', 'greeting-card', 'question', 'reply-loading']);
  });
});

describe('cards', () => {
  // The unknown type is `video`: its block leaves no element with a `data-block-type`, while the
  // text block before it still draws.
  test('a card draws each block by its type, and nothing of a type it does not know', () => {
    const { container } = show([
      msg({ msg_data: [block('text', { list: [{ text: '你好' }] }), block('video')] }),
    ]);
    expect(screen.getByText('你好')).toBeTruthy();
    expect(
      [...container.querySelectorAll('[data-block-type]')].map((b) => b.getAttribute('data-block-type')),
    ).toEqual(['text']);
  });

  test('the answer card has no gap after its last block; the greeting one 8 px after each, then the disclaimer', () => {
    const blocks = [block('text'), block('button')];
    const { container } = show([msg({ msg_data: blocks }), msg({ viewKind: 7, msg_data: blocks })]);
    const card = container.querySelector('[data-view="answer-card"] > div')!;
    // A spacer element without a `data-view` would show here as null, so two names mean two blocks
    // and nothing between or after them.
    expect([...card.children].map((c) => c.getAttribute('data-view'))).toEqual(['msg-block', 'msg-block']);
    const greeting = container.querySelector('[data-view="greeting-card"] > div:last-child')!;
    // Gaps and the disclaimer carry no `data-view` and are told by class name, matched in part
    // because a CSS module may decorate the name.
    expect([...greeting.children].map((c) => c.getAttribute('data-view') ?? c.className)).toEqual([
      expect.stringContaining('gap4'),
      'msg-block',
      expect.stringContaining('gap8'),
      'msg-block',
      expect.stringContaining('gap8'),
      expect.stringContaining('disclaimer'),
    ]);
  });

  test.each([
    { name: 'is_valid 1', is_valid: 1, thumbs: 1 },
    { name: 'is_valid 0', is_valid: 0, thumbs: 0 },
    { name: 'no is_valid', is_valid: undefined, thumbs: 0 },
  ])('thumbs with $name: $thumbs', ({ is_valid, thumbs }) => {
    // `rate` is the same in each row, so the thumbs depend on `is_valid` alone, and an absent one
    // counts like 0.
    show([msg({ is_valid, rate: 2 })]);
    expect(screen.queryAllByLabelText('已点赞')).toHaveLength(thumbs);
  });
});

describe('taps', () => {
  // one block of each tapping kind, as the service sends them
  const tapping = () => [
    block('product', {
      more_products_keywords: '坚果零食',
      more_products_price_start: '10',
      more_products_price_end: '50',
      recommend: 0,
      list: [{ code: 'P1', name: '商品', link_url: 'https://mall.example/p/1' }],
    }),
    block('button', { list: [{ text: '按钮', action: 2, command: '重新尝试的问题' }] }),
    block('image', { list: [{ img_url: '', action: 2, command: '图片指令' }] }),
    block('afterSales', { list: [{ text: '选择订单' }] }),
  ];

  // The greeting card shows the same link for more products, but a tap on it calls nothing, hence
  // its empty `more`.
  test.each([
    { name: 'answer card', kind: 1, more: ['more ["7","坚果零食","10","50","0"]'] },
    { name: 'greeting card', kind: 7, more: [] },
  ])('$name routes each tap', ({ kind, more }) => {
    const { cb, container } = show([msg({ viewKind: kind, msg_id: '7', msg_data: tapping() })]);
    fireEvent.click(screen.getByText('更多推荐商品'));
    expect(cb.log).toEqual(more);
    // Emptied in place, because the callbacks keep pushing to this same array.
    cb.log.length = 0;
    // The text must match in full, so this finds the product's name and not the link that ends in
    // the same characters.
    fireEvent.click(screen.getByText('商品'));
    fireEvent.click(screen.getByText('按钮'));
    fireEvent.click(container.querySelector('[data-view="msg-image"]')!);
    fireEvent.click(screen.getByText('选择订单'));
    expect(cb.log).toEqual([
      'open https://mall.example/p/1',
      'send 2 重新尝试的问题',
      'send 2 图片指令',
      'orders',
    ]);
  });

  test('a tag chip sends its command as type 2', () => {
    const { cb } = show([msg({ viewKind: 8, commands: ['查物流'] })]);
    fireEvent.click(screen.getByRole('button', { name: '查物流' }));
    expect(cb.log).toEqual(['send 2 查物流']);
  });

  test('the thumbs rate their own message', () => {
    const { cb } = show([msg({ msg_id: '11', is_valid: 1 }), msg({ msg_id: '12', is_valid: 1 })]);
    // Both cards share one set of handlers, so the message has to travel as an argument. Index 1
    // is the second message's button, and the log must name "12".
    fireEvent.click(screen.getAllByRole('button', { name: '点踩' })[1]);
    expect(cb.log).toEqual(['rate "12" 3']);
  });
});

describe('history triggers', () => {
  // Own properties hide the element's built-in sizes. The scroller then computes height minus view
  // minus the absolute offset: 2000, 600 and -500 leave 900 px to the oldest end.
  function layout(el: HTMLElement, { height, view, top }: { height: number; view: number; top: number }) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: view });
    el.scrollTop = top;
  }
  // a press at the first position, then one move to each of the others
  const move = (el: HTMLElement, [first, ...ys]: number[]) => {
    // `buttons: 1` matters, since a move with no button down makes the list forget the last
    // position.
    fireEvent.pointerDown(el, { clientY: first, buttons: 1, pointerType: 'mouse' });
    for (const y of ys) fireEvent.pointerMove(el, { clientY: y, buttons: 1, pointerType: 'mouse' });
  };
  // a touch as the browser reports small moves: pointer events, each also as a touch event
  const touchBoth = (el: HTMLElement, [first, ...ys]: number[]) => {
    fireEvent.pointerDown(el, { clientY: first, buttons: 1, pointerType: 'touch' });
    fireEvent.touchStart(el, { touches: [{ clientY: first }] });
    for (const y of ys) {
      // Both listeners share one last position. From 100 to 106 the pointer event counts 6 px, and
      // the touch event at 106 then counts 0, so history is asked for once.
      fireEvent.pointerMove(el, { clientY: y, buttons: 1, pointerType: 'touch' });
      fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    }
  };
  // With no button down, each move clears the last position and no distance is ever measured.
  const hover = (el: HTMLElement, ys: number[]) => {
    for (const y of ys) fireEvent.pointerMove(el, { clientY: y, buttons: 0, pointerType: 'mouse' });
  };
  const touch = (el: HTMLElement, [first, ...ys]: number[]) => {
    fireEvent.touchStart(el, { touches: [{ clientY: first }] });
    for (const y of ys) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
  };

  // One move must exceed 5 px, measured from the event before it. Steps of 5 px never add up, even
  // after 15 px in all, and an upward move is negative.
  test.each([
    { name: 'a drag of 6 px in one move', how: move, ys: [100, 106], calls: 1 },
    { name: 'a slow drag of 5 px a move', how: move, ys: [100, 105, 110, 115], calls: 0 },
    { name: 'a drag upwards', how: move, ys: [100, 80], calls: 0 },
    { name: 'a touch drag of 6 px in one move', how: touch, ys: [100, 106], calls: 1 },
    { name: 'a mouse moving without a button', how: hover, ys: [100, 120, 140], calls: 0 },
    {
      name: 'a touch as pointer and touch events, 4 px a move',
      how: touchBoth,
      ys: [100, 104, 108],
      calls: 0,
    },
    {
      name: 'a touch as pointer and touch events, 6 px in one move',
      how: touchBoth,
      ys: [100, 106],
      calls: 1,
    },
    { name: 'a slow touch drag', how: touch, ys: [100, 104, 108], calls: 0 },
  ])('a short list: $name asks $calls time(s)', ({ how, ys, calls }) => {
    const { list, cb } = show([msg({ viewKind: 2, question: '问' })]);
    // The content is shorter than the view, so the distance left is 0 and the list is at its
    // oldest end from the start. Scrolling asks nothing in such a list; only a drag can.
    layout(list, { height: 300, view: 600, top: 0 });
    how(list, ys);
    expect(cb.log.filter((l) => l === 'history')).toHaveLength(calls);
  });

  test('a drag away from the oldest end asks nothing', () => {
    const { list, cb } = show([msg({ viewKind: 2, question: '问' })]);
    // The 20 px drag is long enough, but 900 px are still left above.
    layout(list, { height: 2000, view: 600, top: -500 });
    move(list, [100, 120]);
    expect(cb.log).toEqual([]);
  });

  test('scrolling asks once the oldest end is reached', () => {
    const { list, cb } = show([msg({ viewKind: 2, question: '问' })]);
    // This leaves 2000 - 600 - 1000 = 400 px, too far from the end; the offset of -1400 below
    // leaves 0.
    layout(list, { height: 2000, view: 600, top: -1000 });
    fireEvent.scroll(list);
    expect(cb.log).toEqual([]);
    list.scrollTop = -1400;
    fireEvent.scroll(list);
    expect(cb.log).toEqual(['history']);
  });

  test('the scroller jumps to the newest end and lets go of the list when it goes', () => {
    const { list, scroller, unmount } = show([msg({ viewKind: 2, question: '问' })]);
    layout(list, { height: 2000, view: 600, top: -700 });
    expect(scroller.extentAfter()).toBe(700);
    scroller.jumpToNewest();
    expect(list.scrollTop).toBe(0);
    // Unmounting runs the effect's cleanup, which hands null to the scroller.
    unmount();
    expect(scroller.isAttached).toBe(false);
  });
});
