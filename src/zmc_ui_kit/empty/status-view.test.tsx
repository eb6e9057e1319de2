/*
 * Renders StatusView with each kind of LoadStatus and checks which view, text or content reaches
 * the DOM. The cases cover the choice by kind, which message text wins, replacement views, the
 * reload callback, redraws on MobX changes and the optional frame. Kit views are recognised by
 * their data-view attribute.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LoadStatus } from './load-status';
import { StatusView } from './status-view';

// The queries search the whole document, so a tree left mounted by one case would be found by the
// next.
afterEach(cleanup);

/**
 * Null means that no element carries data-view, as with plain content or a page's own view.
 */
const drawn = () => document.querySelector('[data-view]')?.getAttribute('data-view') ?? null;

describe('StatusView', () => {
  test.each([
    { status: LoadStatus.loading, view: 'loading', text: '加载中' },
    { status: LoadStatus.empty, view: 'empty', text: '暂无数据' },
    { status: LoadStatus.error('网络不给力'), view: 'error', text: '网络不给力' },
    { status: LoadStatus.content('三件商品'), view: null, text: '内容：三件商品' },
  ])('$status.kind draws $view', ({ status, view, text }) => {
    render(<StatusView status={status}>{(v) => <p>内容：{v}</p>}</StatusView>);
    expect(drawn()).toBe(view);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the reload button calls back', () => {
    const retry = vi.fn();
    render(
      <StatusView status={LoadStatus.error('出错了')} retry={retry}>
        {() => null}
      </StatusView>,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test("the page's own texts win over the defaults and the status's message", () => {
    const { rerender } = render(
      <StatusView status={LoadStatus.empty} empty={{ message: '购物车空空如也' }}>
        {() => null}
      </StatusView>,
    );
    expect(screen.getByText('购物车空空如也')).toBeTruthy();
    rerender(
      <StatusView status={LoadStatus.error('服务器错误')} error={{ message: '', showRetry: false }}>
        {() => null}
      </StatusView>,
    );
    // An empty string still counts as a given message: StatusView tests for the key with `in`, so
    // '' replaces 服务器错误.
    expect(screen.queryByText('服务器错误')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The key is present but undefined, so the status's message is passed over and ErrorView falls
    // back to its own 出错了. Without the key, 服务器错误 would show.
    rerender(
      <StatusView status={LoadStatus.error('服务器错误')} error={{ message: undefined }}>
        {() => null}
      </StatusView>,
    );
    expect(screen.getByText('出错了')).toBeTruthy();
  });

  test.each([
    { status: LoadStatus.loading, shown: '定位中' },
    { status: LoadStatus.empty, shown: '没有结果' },
  ])("a page's own $status.kind view stands in place of the kit's", ({ status, shown }) => {
    render(
      <StatusView status={status} loadingView={<p>定位中</p>} emptyView={<p>没有结果</p>}>
        {() => null}
      </StatusView>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(drawn()).toBeNull();
  });

  test('content that reads observable state redraws when it changes', () => {
    const cart = observable({ count: 1 });
    render(<StatusView status={LoadStatus.content()}>{() => <p>{cart.count} 件</p>}</StatusView>);
    // The children function reads the count during StatusView's own observed render, which is what
    // subscribes it. act flushes the redraw before the text is looked up.
    act(() => runInAction(() => (cart.count = 2)));
    expect(screen.getByText('2 件')).toBeTruthy();
  });

  test('the state views sit in the given frame; the content never does', () => {
    const { container, rerender } = render(
      <StatusView status={LoadStatus.loading} frame={(view) => <div className="frame">{view}</div>}>
        {() => <p>内容</p>}
      </StatusView>,
    );
    expect(container.querySelector('.frame [data-view="loading"]')).not.toBeNull();
    // Content returns before frame is applied, so the same frame prop leaves no wrapper here.
    rerender(
      <StatusView status={LoadStatus.content()} frame={(view) => <div className="frame">{view}</div>}>
        {() => <p>内容</p>}
      </StatusView>,
    );
    expect(container.querySelector('.frame')).toBeNull();
  });
});
