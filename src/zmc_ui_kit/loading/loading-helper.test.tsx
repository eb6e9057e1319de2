/*
 * Checks the loading overlay through the static LoadingHelper and the real document. The entry and
 * the flag outlive a test, so the cases rely on the hide that runs after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LoadingHelper } from './loading-helper';

const overlays = () => document.querySelectorAll('[data-view="loading-overlay"]');

describe('LoadingHelper', () => {
  afterEach(() => LoadingHelper.hideLoading());

  test('one overlay at most: a second show replaces the first, one hide removes it', () => {
    LoadingHelper.showLoading(null, { loadingMessage: '第一个' });
    LoadingHelper.showLoading(null, { loadingMessage: '第二个' });
    // No waiting is needed: OverlayEntry renders inside flushSync, so the DOM is current once
    // showLoading returns.
    expect(overlays()).toHaveLength(1);
    expect(document.body.textContent).toContain('第二个');
    expect(document.body.textContent).not.toContain('第一个');
    expect(LoadingHelper.isShowing).toBe(true);
    LoadingHelper.hideLoading();
    expect(overlays()).toHaveLength(0);
    expect(LoadingHelper.loadingEntry).toBeNull();
    expect(LoadingHelper.isShowing).toBe(false);
  });

  test('the default message, and none for an empty text', () => {
    LoadingHelper.showLoading(null);
    expect(overlays()[0].textContent).toBe('加载中');
    // The default stands in only for undefined; '' is kept, and the indicator then leaves out the
    // message element but not the spinner.
    LoadingHelper.showLoading(null, { loadingMessage: '' });
    expect(overlays()[0].textContent).toBe('');
    expect(overlays()[0].querySelector('[data-spinner="true"]')).not.toBeNull();
  });

  test('hiding without an overlay only clears the flag', () => {
    // Set by hand to get a raised flag with no entry behind it.
    LoadingHelper.isShowing = true;
    expect(() => LoadingHelper.hideLoading()).not.toThrow();
    expect(LoadingHelper.isShowing).toBe(false);
  });
});
