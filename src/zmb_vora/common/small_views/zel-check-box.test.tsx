/*
 * Renders the check box in a DOM and checks its look and its taps separately: the first table
 * reads glyph and colours from the markup, the other tests click and inspect what onChanged
 * received. Each test mounts its own box, so the cleanup between tests keeps the single-element
 * queries unambiguous.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ZelCheckBox } from './zel-check-box';

afterEach(cleanup);

describe('check box', () => {
  // The last two rows match because a disabled box ignores its value; the orange is 0xfffd6721
  // read as 253, 103, 33.
  test.each([
    [true, true, 'voraIcons:E681', 'rgb(253, 103, 33)', 'transparent'],
    [false, true, 'voraIcons:E67E', 'rgb(204, 204, 204)', 'transparent'],
    [true, false, 'voraIcons:E695', 'rgb(204, 204, 204)', 'rgb(242, 242, 242)'],
    [false, false, 'voraIcons:E695', 'rgb(204, 204, 204)', 'rgb(242, 242, 242)'],
  ])('value %s, enabled %s: %s in %s on %s', (value, enabled, glyph, color, background) => {
    render(<ZelCheckBox value={value} enabled={enabled} />);
    const box = screen.getByTestId('check-box');
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('data-glyph')).toBe(glyph);
    expect(svg.style.color).toBe(color);
    expect(box.style.background).toBe(background);
  });

  test.each([
    [true, false],
    [false, true],
  ])('an enabled box valued %s asks for %s from a tap on its label', (value, next) => {
    const onChanged = vi.fn();
    render(<ZelCheckBox value={value} onChanged={onChanged} label={<span>全选</span>} gap={6} />);
    fireEvent.click(screen.getByText('全选'));
    expect(onChanged.mock.calls).toEqual([[next]]);
  });

  // The row is a div, which still receives clicks under aria-disabled, so the check inside its
  // click handler is what stops the call.
  test('a disabled box does nothing on a tap, whatever its value', () => {
    const onChanged = vi.fn();
    render(<ZelCheckBox value={true} enabled={false} onChanged={onChanged} label={<span>全选</span>} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
