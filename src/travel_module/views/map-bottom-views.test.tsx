/*
 * Checks that the emergency-contact entry disappears only when hasContacts is exactly true, while
 * both centre entries stay.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapBottomViews } from './map-bottom-views';

afterEach(cleanup);

describe('map overlay', () => {
  it.each([
    [null, 1],
    [undefined, 1],
    [false, 1],
    [true, 0],
  ])('with hasContacts %s the emergency-contact entry shows %s times', (hasContacts, count) => {
    // A null context suffices, since rendering only captures it in tap handlers and nothing is
    // tapped.
    const { queryAllByTestId, getByText } = render(MapBottomViews.bottomLeftWidget(null, hasContacts));
    expect(queryAllByTestId('map-add-contact')).toHaveLength(count);
    expect(getByText('个人中心')).toBeTruthy();
    expect(getByText('安全中心')).toBeTruthy();
  });
});
