/*
 * Follows a network picture's state through data-state, firing load and error events by hand to
 * move it between loading, loaded and failed. The boxes of one test stay mounted together, so each
 * gets its own test id and the helpers search inside that box.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ZelNetworkImage } from './zel-network-image';

afterEach(cleanup);

const PLACEHOLDER = 'assets/icon_apps_default.png';

function box(url: string | null, testId: string) {
  return (
    <div data-testid={testId}>
      <ZelNetworkImage url={url} width={40} height={40} placeholder={PLACEHOLDER} />
    </div>
  );
}

const stateOf = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-testid="network-image"]')!.getAttribute('data-state');
/**
 * The placeholder is an image too, so elements carrying data-asset are left out to reach the
 * network picture.
 */
const pictureOf = (testId: string) => screen.getByTestId(testId).querySelector('img[src]:not([data-asset])');
const placeholderOf = (testId: string) => screen.getByTestId(testId).querySelector(`[data-asset]`);

describe('network image', () => {
  test('a picture that failed, or never loaded, starts from its placeholder again', () => {
    const url = 'https://img.example/flaky.png';
    render(box(url, 'a'));
    fireEvent.load(pictureOf('a')!);
    render(box(url, 'b'));
    fireEvent.error(pictureOf('b')!);
    expect(stateOf('b')).toBe('failed');

    render(box(url, 'c'));
    expect(stateOf('c')).toBe('loading');
    expect(placeholderOf('c')).not.toBeNull();
    render(box('https://img.example/other.png', 'd'));
    expect(stateOf('d')).toBe('loading');
    // Without a URL the state starts as failed and no picture is rendered, so no error event is
    // needed.
    render(box(null, 'e'));
    expect(stateOf('e')).toBe('failed');
  });
});
