/*
 * Ties an input element to a `TextFieldController`. Typed text goes from the DOM through the
 * leading-blank check into the controller; writes from code come back through the store
 * subscription, and an effect then places the caret. During IME composition the check is skipped
 * and runs when the composition ends. Focus changes reach the `FocusHandle`, the clear button and,
 * for an editable field, the host.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Glyph, voraIcons } from '../../../zmc_ui_kit/icons/glyph';
import { tr } from '../../common/i18n/lookup';
import { KeyboardVisibility } from './keyboard-visibility';
import { RegexFormatter } from './regex-formatter';
import css from './search-home.module.css';
import { ClearIcon } from './search-widgets';
import type { FocusHandle, TextFieldController } from './text-field-controller';

export const SEARCH_MAX_LENGTH = 200;
/**
 * One instance serves all fields: it holds no edit state, and its pattern has no global flag, so
 * `test` remembers no position.
 */
const formatter = new RegexFormatter();

export interface SearchEditTextBarProps {
  controller: TextFieldController;
  focusNode: FocusHandle;
  /**
   * An empty string selects the translated default.
   */
  placeholder: string;
  onSubmit: (text: string) => void;
  onTap?: () => void;
  readOnly?: boolean;
  onClear?: () => void;
}

/** The search field: search glyph, one-line input without a leading blank, its own clear button. */
export function SearchEditTextBar({
  controller,
  focusNode,
  placeholder,
  onSubmit,
  onTap,
  readOnly = false,
  onClear,
}: SearchEditTextBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const [showClear, setShowClear] = useState(false);
  // The snapshot is the text alone, so a notification for a mere caret move does not cause a
  // render.
  const text = useSyncExternalStore(
    (n) => controller.addListener(n),
    () => controller.text,
  );

  useEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // the caret follows the controller (voice fill, keyword handed back)
  useEffect(() => {
    const el = input.current;
    // Setting the selection in the middle of a composition could disturb the IME.
    if (!el || controller.composing) return;
    const { selectionStart, selectionEnd } = controller.value;
    // Offsets belong to the controller's text, so they are applied only once the input shows that
    // same text, and only if they differ.
    if (
      el.value === controller.text &&
      (el.selectionStart !== selectionStart || el.selectionEnd !== selectionEnd)
    ) {
      try {
        el.setSelectionRange(selectionStart, selectionEnd);
      } catch {
        // not a text input in this state
      }
    }
  }, [text, controller]);

  const report = (el: HTMLInputElement, composing: boolean) => {
    const next = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    // the formatter waits for the composition to end, so IME input is never cut
    const value = composing ? next : formatter.formatEditUpdate(controller.value, next);
    // A refused edit puts back the last accepted text and caret: ' 牛' typed into an empty field
    // leaves ''. The result returned is the accepted text, which the clear button relies on.
    if (value.text !== el.value) {
      el.value = value.text;
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    controller.setValue(value, composing);
    return value.text;
  };

  // The button needs both focus and text, so blur hides it even when text remains. A read-only
  // field sends the host no focus report.
  const onFocusChange = (focused: boolean) => {
    setShowClear(focused && controller.text !== '');
    focusNode.notify();
    if (!readOnly) KeyboardVisibility.inputFocusChanged(focused);
  };

  return (
    <div className={css.field} data-testid="search-field-box">
      <Glyph icon={voraIcons(0xe685)} size={16} className={css.fieldIcon} />
      <input
        ref={input}
        className={css.input}
        data-testid="search-input"
        type="search"
        enterKeyHint="search"
        inputMode="search"
        value={text}
        placeholder={placeholder || tr('string_search_placeholder_home')}
        maxLength={SEARCH_MAX_LENGTH}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        readOnly={readOnly}
        onChange={(e) => {
          const composing = (e.nativeEvent as InputEvent).isComposing === true;
          const t = report(e.currentTarget, composing);
          setShowClear(t !== '');
        }}
        onCompositionEnd={(e) => report(e.currentTarget, false)}
        onSelect={(e) => {
          // Reporting a selection as not composing would run the formatter on unfinished IME text.
          if (!controller.composing) report(e.currentTarget, false);
        }}
        onKeyDown={(e) => {
          // Enter that confirms an IME composition is not a search
          if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
          // Stops the browser's implicit submit if the field sits in a form.
          e.preventDefault();
          onSubmit(controller.text);
        }}
        onClick={() => onTap?.()}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
      />
      {showClear && (
        <button
          type="button"
          className={css.clear}
          data-testid="search-clear"
          aria-label="clear"
          // keeps the focus in the field
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            // The controller is emptied before `onClear`, so the callback reads an empty field.
            setShowClear(false);
            controller.clear();
            onClear?.();
          }}
        >
          <ClearIcon size={16} />
        </button>
      )}
    </div>
  );
}
