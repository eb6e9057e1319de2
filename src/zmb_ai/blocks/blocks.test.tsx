import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import type { ZmcTrackEvent } from '../../zmc_track/zmc-track-event';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { buttonAction } from './action-blocks';
import { MsgDataListItem, MsgObject } from '../entities/msg-object';
import { decodeJson } from '../../platform/json';
import { AI_FIXTURES, aiFixtureText } from '../testing/fixtures/ai-fixtures';
import * as links from './block-links';
import { imageAction } from './content-blocks';
import { rowStarts } from './layout-views';
import { MsgDataListItemView, type MsgDataListItemViewProps } from './msg-data-list-item-view';
import { MsgRateItemView } from './msg-rate-item-view';

const events: Record<string, unknown>[] = [];
const opened: (string | undefined)[] = [];
beforeEach(() => {
  events.length = 0;
  opened.length = 0;
  vi.spyOn(ZmcTrack, 'trackEvent').mockImplementation(async (e: ZmcTrackEvent) => {
    events.push({ event: e.eventName, ...e.toJson() });
  });
  vi.spyOn(links, 'blockLinks').mockReturnValue({
    clickWrapUrl: (_c, url) => opened.push(url),
    openUrl: (_c, url) => opened.push(`text:${url}`),
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A CSS aspect-ratio ("3 / 1", "0.49") as a number. */
const ratioOf = (e: HTMLElement | null) => {
  const [w, h = '1'] = (e?.style.aspectRatio ?? '').split('/');
  return Number(w) / Number(h);
};

/** A block as the service sends it, read by the answer records. */
function block(type: string | undefined, list: unknown[] | undefined, more: Record<string, unknown> = {}) {
  return MsgDataListItem.fromJson(decodeJson(JSON.stringify({ type, list, ...more })));
}

function draw(b: MsgDataListItem, over: Partial<MsgDataListItemViewProps> = {}) {
  const props: MsgDataListItemViewProps = {
    block: b,
    onMoreProductClick: vi.fn(),
    onImageCommandClick: vi.fn(),
    onButtonCommandClick: vi.fn(),
    onProductClick: vi.fn(),
    onAppClick: vi.fn(),
    onChooseOrder: vi.fn(),
    ...over,
  };
  const view = render(<MsgDataListItemView {...props} />);
  return { ...view, props };
}

const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    code: `P${i}`,
    name: `商品${i}`,
    selling_price: '¥9.90',
    market_price: '¥19.90',
    link_url: `https://shop.test/${i}`,
  }));
const image = (w: number, h: number, more: object = {}) => ({
  img_url: `https://img.test/${w}x${h}.png`,
  img_w: w,
  img_h: h,
  ...more,
});

describe('the block dispatcher', () => {
  it.each([
    ['an unknown type', block('video', [{ text: 'x' }])],
    ['an empty list', block('text', [])],
    ['an absent list', block('product', undefined)],
    ['an absent type', block(undefined, [{ text: 'x' }])],
  ])('draws nothing for %s', (_name, b) => {
    const { container } = draw(b);
    expect(container.innerHTML).toBe('');
  });

  it('shows the first 3 products in one row of 3 and the more link only when asked', () => {
    const { container, rerender, props } = draw(block('product', products(4)));
    expect(screen.getAllByText(/^商品\d$/).map((e) => e.textContent)).toEqual(['商品0', '商品1', '商品2']);
    expect(container.querySelectorAll('[data-layout="rows"] > div')).toHaveLength(1);
    expect(screen.queryByText('更多推荐商品')).toBeNull();
    rerender(
      <MsgDataListItemView
        {...props}
        block={block('product', products(4), { more_products_keywords: '保温杯' })}
      />,
    );
    fireEvent.click(screen.getByText('更多推荐商品'));
    expect(props.onMoreProductClick).toHaveBeenCalledOnce();
  });

  it('lays 10 apps in column 2 as four rows of the first 8', () => {
    const apps = Array.from({ length: 10 }, (_, i) => ({ id: `a${i}`, name: `应用${i}` }));
    const { container } = draw(block('app', apps, { column: 2 }));
    const rows = container.querySelectorAll('[data-layout="app-rows"] > div');
    expect([...rows].map((r) => r.children.length)).toEqual([2, 2, 2, 2]);
    expect(screen.queryByText('应用8')).toBeNull();
  });

  it('gives every image cell of a grid the first picture’s proportions', () => {
    const { container } = draw(
      block('image', [image(300, 100), image(100, 300)], { direction: 2, column: 2 }),
    );
    const cells = [...container.querySelectorAll<HTMLElement>('[data-layout="rows"] [style]')].filter(
      (e) => e.style.aspectRatio,
    );
    expect(cells.map(ratioOf)).toEqual([3, 3]);
  });

  it('draws a single text item alone, whatever its layout', () => {
    const { container } = draw(block('text', [{ text: '只有一段' }], { direction: 2, column: 3 }));
    expect(container.querySelector('[data-layout]')).toBeNull();
    expect(screen.getByText('只有一段')).toBeTruthy();
  });

  it('draws a single title in rows as one cell of the text proportions', () => {
    const { container } = draw(block('title', [{ text: '标题' }], { direction: 2, column: 2 }));
    const cell = container.querySelector<HTMLElement>('[data-layout="rows"] [style]');
    expect(ratioOf(cell)).toBeCloseTo(53 / 107);
  });

  it('draws only the first item of an account-assets block', () => {
    draw(block('accountAssets', [{ total_assets: '¥1,234.00' }, { total_assets: '¥9' }]));
    expect(screen.getAllByText(/^¥/).map((e) => e.textContent)).toEqual(['¥1,234.00']);
  });
});

describe('taps and their events', () => {
  it('reports a product tap with its rank before handing the product on', () => {
    const { props } = draw(block('product', products(2)));
    fireEvent.click(screen.getByText('商品1'));
    expect(events).toEqual([
      expect.objectContaining({
        event: 'resource_click',
        $title: 'AI助手_New',
        resource_module_name: '商品',
        content_type: 'AI推送内容',
        content_id: 'P1',
        content_name: '商品1',
        link_page_url: 'https://shop.test/1',
        resource_rank: 2,
      }),
    ]);
    expect(props.onProductClick).toHaveBeenCalledWith(expect.objectContaining({ code: 'P1' }));
  });

  it('reports an app tap as an app', () => {
    const { props } = draw(
      block('app', [{ id: 'a1', name: '体检', icon: 'https://img.test/i.png', link_url: '/x' }]),
    );
    fireEvent.click(screen.getByText('体检'));
    expect(events[0]).toMatchObject({
      resource_module_name: '应用',
      content_id: 'a1',
      img_url: 'https://img.test/i.png',
      resource_rank: 1,
    });
    expect(props.onAppClick).toHaveBeenCalledOnce();
  });

  it.each([
    [{ action: 3, link_url: 'https://x.test' }, 'preview'],
    [{ action: 2, command: '看看' }, 'command'],
    [{ action: 2 }, 'link'],
    [{ action: 2, command: '' }, 'link'],
    [{ action: 1, command: '看看' }, 'link'],
    [{}, 'link'],
  ])('an image %j taps as %s', (img, want) => {
    expect(imageAction(img)).toBe(want);
  });

  it('sends an image command and opens an image link', () => {
    const { props, container } = draw(
      block('image', [
        image(350, 75, { action: 2, command: '查订单' }),
        image(350, 75, { action: 1, link_url: 'https://x.test/a' }),
      ]),
    );
    const cells = container.querySelectorAll('[data-view="msg-image"]');
    fireEvent.click(cells[0]);
    fireEvent.click(cells[1]);
    expect(props.onImageCommandClick).toHaveBeenCalledWith('查订单');
    expect(opened).toEqual(['https://x.test/a']);
    expect(events.map((e) => [e.resource_module_name, e.content_name, e.resource_rank])).toEqual([
      ['图片', '查订单', 1],
      ['图片', '', 2],
    ]);
  });

  it.each([
    [
      { action: 2, command: '退货', link_url: 'https://x.test' },
      { kind: 'command', command: '退货' },
    ],
    [
      { action: 2, link_url: 'https://x.test' },
      { kind: 'command', command: '' },
    ],
    [
      { action: 1, command: '退货', link_url: 'https://x.test' },
      { kind: 'link', url: 'https://x.test' },
    ],
    [{ link_url: undefined }, { kind: 'link', url: undefined }],
  ])('a button %j does %j', (b, want) => {
    expect(buttonAction(b)).toEqual(want);
  });

  it('names a greeting button’s content by its block, or the default menu', () => {
    const b = [{ text: '查物流', action: 2, command: '查物流', is_blue: false }];
    const named = block('button_greeting', b);
    named.track_name = '618';
    const first = draw(named);
    fireEvent.click(screen.getByText('查物流'));
    first.unmount();
    draw(block('button_greeting', b));
    fireEvent.click(screen.getByText('查物流'));
    expect(events.map((e) => e.content_type)).toEqual(['618', '默认菜单推荐内容']);
    expect(first.props.onButtonCommandClick).toHaveBeenCalledWith('查物流');
  });

  it('reports an order button as a button click and an after-sales entry as choosing an order', () => {
    const { props } = draw(
      block('button_order', [{ text: '查订单', action: 1, link_url: '/o', is_blue: true }, { text: '不画' }]),
    );
    expect(screen.queryByText('不画')).toBeNull();
    fireEvent.click(screen.getByText('查订单'));
    const after = draw(block('afterSales', [{ text: '申请售后' }]));
    fireEvent.click(screen.getByText('申请售后'));
    expect(events.map((e) => [e.event, e.btn_name])).toEqual([
      ['btn_click', '查订单'],
      ['btn_click', '选择订单'],
    ]);
    expect(opened).toEqual(['/o']);
    expect(after.props.onChooseOrder).toHaveBeenCalledOnce();
    expect(props.onChooseOrder).not.toHaveBeenCalled();
  });

  it('opens text links through the text opener with their own event', () => {
    draw(block('text', [{ text: '详见 example.com。' }]));
    fireEvent.click(screen.getByText('example.com'));
    expect(opened).toEqual(['text:https://example.com']);
    expect(events[0]).toMatchObject({
      resource_module_name: '文字链接',
      content_type: '文字链接',
      resource_rank: 1,
    });
  });
});

describe('the logistics card', () => {
  const parcel = (status: number | undefined, id?: string) => ({
    product_code: 1001,
    product_title: '保温杯',
    product_link_url: 'https://shop.test/1001',
    purchase_num: 2,
    order_price: 59.0,
    logistics_company: '顺丰',
    logistics_id: id,
    logistics_status: status,
    logistics_detail: '已到达北京转运中心',
  });

  it('shows company, status and detail lines with a status, the detail alone without', () => {
    const { container } = draw(block('logistics', [parcel(3, 'SF1')]));
    expect(screen.getByText('已签收')).toBeTruthy();
    expect(screen.getByText('复制')).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    draw(block('logistics', [parcel(7, 'SF2')]));
    expect(screen.getAllByText('复制')).toHaveLength(1);
    expect(container.textContent).toContain('已到达北京转运中心');
  });

  it.each([
    ['the clipboard takes it', true, '复制成功'],
    ['both ways fail', false, '复制失败'],
  ])('toasts after the copy when %s', async (_n, works, toast) => {
    const toasts = vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);
    const writeText = vi.fn(() => (works ? Promise.resolve() : Promise.reject(new Error('denied'))));
    Object.assign(navigator, { clipboard: { writeText } });
    document.execCommand = vi.fn(() => false);
    draw(block('logistics', [parcel(0)]));
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(writeText).toHaveBeenCalledWith('');
    expect(toasts).toHaveBeenCalledWith(toast);
  });
});

describe('the thumbs row', () => {
  it.each([
    [undefined, ['点赞', '点踩']],
    [1, ['点赞', '点踩']],
    [2, ['已点赞']],
    [3, ['已点踩']],
    [0, []],
    [4, []],
  ])('at rate %s shows %j', (rate, labels) => {
    const { container } = render(<MsgRateItemView rate={rate} onRate={() => {}} />);
    expect([...container.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))).toEqual(
      labels,
    );
  });

  it('rates once, then offers nothing more, and returns when the rate is taken back', () => {
    const onRate = vi.fn();
    const { rerender } = render(<MsgRateItemView rate={undefined} onRate={onRate} />);
    fireEvent.click(screen.getByLabelText('点踩'));
    expect(onRate).toHaveBeenCalledExactlyOnceWith(3);
    expect(screen.queryByLabelText('点赞')).toBeNull();
    expect(screen.getByLabelText('已点踩')).toBeTruthy();
    rerender(<MsgRateItemView rate={3} onRate={onRate} />);
    rerender(<MsgRateItemView rate={1} onRate={onRate} />);
    expect(screen.getByLabelText('点赞')).toBeTruthy();
  });
});

it.each([
  [4, 3, [0, 3]],
  [8, 2, [0, 2, 4, 6]],
  [0, 3, []],
  [3, 0, [0, 1, 2]],
])('%i items in rows of %i start rows at %j', (n, c, want) => {
  expect(rowStarts(n, c)).toEqual(want);
});

describe('every sample answer', () => {
  const answers = AI_FIXTURES.filter((f) => f.endpoint === 'v1/ai/chat_send' && f.reads);
  it.each(answers.map((f) => [f.blockType, f.file]))('draws its %s block (%s)', (type, file) => {
    const msg = MsgObject.fromJson(decodeJson(aiFixtureText(file!)));
    const blocks = (msg.msg_data ?? []).filter((b) => b.type === type);
    expect(blocks.length).toBeGreaterThan(0);
    for (const b of blocks) {
      const { container, unmount } = draw(b);
      expect(container.querySelector(`[data-block-type="${type}"]`)?.childElementCount).toBeGreaterThan(0);
      unmount();
    }
  });
});
