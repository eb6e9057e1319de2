/*
 * Renders the travel web view with a faked host bridge and checks what each frame load leads to.
 * jsdom loads no real page here, so frameShows replaces the frame's document and fires the load
 * event itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../../platform/bridge';
import { travelWebBaseUrl } from '../config/travel-settings';
import { SimpleAppWebView } from './travel-web-view';

afterEach(() => vi.restoreAllMocks());

/** The frame now shows this document, as far as the module can read it (null: another origin). */
function frameShows(frame: HTMLElement, doc: { URL: string; title: string } | null) {
  // Defined on the element to hide the built-in getter, and configurable because the test calls
  // this repeatedly on the same frame.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
}

describe('travel web view frame', () => {
  test('a page that leads the frame to the module’s own origin loses the frame; another origin keeps it', async () => {
    vi.spyOn(hostBridge, 'invokeMethod').mockResolvedValue([]);
    render(<SimpleAppWebView url={new URL('travel/guide', travelWebBaseUrl()).href} />);
    const frame = await screen.findByTestId('travel-web-view-frame');
    frameShows(frame, null);
    frameShows(frame, null);
    expect(screen.getByTestId('travel-web-view-frame')).toBe(frame);

    // A readable document on the page's own origin makes onLoad drop the frame before it takes
    // over the title.
    frameShows(frame, { URL: `${location.origin}/index.html`, title: 'Vora' });
    await waitFor(() => expect(screen.queryByTestId('travel-web-view-frame')).toBeNull());
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.getByTestId('travel-web-view-title').textContent).toBe('');
  });
});
