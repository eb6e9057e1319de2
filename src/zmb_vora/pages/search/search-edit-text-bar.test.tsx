/*
 * Renders the search field with a real controller and focus handle and drives it through DOM
 * events, so the checks cover the path from input to controller and back. `setup` also records the
 * controller's text at each notification, which lets a test see what listeners were told.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchEditTextBar } from './search-edit-text-bar';
import { FocusHandle, TextFieldController } from './text-field-controller';

// Focus changes would otherwise go out through the host bridge, which no test here connects.
vi.mock('./keyboard-visibility', () => ({ KeyboardVisibility: { inputFocusChanged: vi.fn() } }));

afterEach(cleanup);

function setup() {
  const controller = new TextFieldController();
  const focus = new FocusHandle();
  const onSubmit = vi.fn();
  const onClear = vi.fn();
  const changes: string[] = [];
  controller.addListener(() => changes.push(controller.text));
  render(
    <SearchEditTextBar
      controller={controller}
      focusNode={focus}
      placeholder=""
      onSubmit={onSubmit}
      onClear={onClear}
    />,
  );
  const input = screen.getByTestId('search-input') as HTMLInputElement;
  return { controller, focus, onSubmit, onClear, changes, input };
}

describe('search field', () => {
  it('takes no leading blank, at most 200 characters, and shows the default placeholder', () => {
    const { input, controller } = setup();
    expect(input.placeholder).toBe('搜索应用、商品');
    // Only the attribute is checked; the simulated edits below do not test the limit itself.
    expect(input.maxLength).toBe(200);
    fireEvent.change(input, { target: { value: ' 牛' } });
    expect([input.value, controller.text]).toEqual(['', '']);
    fireEvent.change(input, { target: { value: '牛 奶' } });
    expect(controller.text).toBe('牛 奶');
    // The ideographic space U+3000 counts as white space too, so the edit is refused and the
    // earlier text returns; the blank inside it is allowed.
    fireEvent.change(input, { target: { value: '\u3000牛 奶' } });
    expect(input.value).toBe('牛 奶');
  });

  // Key code 229 marks a key the IME is handling, even when `isComposing` is not set.
  it.each([
    ['during composition', { isComposing: true }, 0],
    ['as the IME key', { keyCode: 229 }, 0],
    ['after composition', {}, 1],
  ])('Enter %s', (_n, init, submits) => {
    const { input, onSubmit } = setup();
    fireEvent.change(input, { target: { value: 'niu' } });
    fireEvent.keyDown(input, { key: 'Enter', ...init });
    expect(onSubmit).toHaveBeenCalledTimes(submits);
    if (submits) expect(onSubmit).toHaveBeenCalledWith('niu');
  });

  it('the clear button follows edits and focus, empties the field and then reports', () => {
    const { input, controller, onClear, changes } = setup();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(screen.queryByTestId('search-clear')).not.toBeNull();
    act(() => input.blur());
    expect(screen.queryByTestId('search-clear')).toBeNull();
    act(() => input.focus());
    const clear = screen.getByTestId('search-clear');
    // The assertion runs inside the callback, so it checks that the controller is already empty
    // when the owner hears of the clear.
    onClear.mockImplementation(() => expect(controller.text).toBe(''));
    fireEvent.click(clear);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(changes.at(-1)).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('writes from code reach the input with the caret at the end', () => {
    const { input, controller } = setup();
    act(() => controller.setText('牛奶'));
    expect(input.value).toBe('牛奶');
    // Two characters of one UTF-16 unit each, so offset 2 is the end.
    expect(input.selectionStart).toBe(2);
  });
});
