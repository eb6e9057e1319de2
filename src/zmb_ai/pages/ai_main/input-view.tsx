import { useEffect, useState, type KeyboardEvent, type RefObject } from 'react';
import { aiIcons, Glyph } from '../../../zmc_ui_kit/icons/glyph';
import { ZelAssetImage } from '../../../zmc_ui_kit/images/zel-asset-image';
import css from './ai-main-page.module.css';
import { Config } from '../../config/config';

/** The field's cap, for typing and pasting alike. */
export const INPUT_MAX_LENGTH = 100;

export interface InputViewProps {
  hint: string;
  /** The field's text (the page keeps it, so that sending can empty it). */
  text: string;
  onTextChange(text: string): void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The trimmed text, when it is not empty. */
  onSubmit(text: string): void;
  /** Every edit, with the text as typed. */
  onChange(text: string): void;
  onNewTopic(): void;
  /** A press anywhere outside the field while it has focus, at the pointer's page position. */
  onTapOutside(position: { x: number; y: number }): void;
}

/** The input bar: the new-topic button, the field and its send button. */
export function InputView({
  hint,
  text,
  onTextChange,
  inputRef,
  onSubmit,
  onChange,
  onNewTopic,
  onTapOutside,
}: InputViewProps) {
  const [focused, setFocused] = useState(false);
  const showSend = focused || text.length > 0;
  const canSend = text.trim().length > 0;

  useEffect(() => {
    if (!focused) return;
    const field = inputRef.current;
    const down = (e: PointerEvent) => {
      const box = field?.parentElement;
      if (box && e.target instanceof Node && box.contains(e.target)) return;
      onTapOutside({ x: e.clientX, y: e.clientY });
    };
    document.addEventListener('pointerdown', down, true);
    return () => document.removeEventListener('pointerdown', down, true);
  }, [focused, inputRef, onTapOutside]);

  const submit = () => {
    const t = (inputRef.current?.value ?? text).trim();
    if (t) onSubmit(t);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Enter that confirms an input method's candidate is part of typing, not a send
    if (e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    submit();
  };

  return (
    <div className={css.inputView} data-view="input-view">
      {!focused && (
        <button type="button" className={css.newTopic} aria-label="新话题" onClick={onNewTopic}>
          <ZelAssetImage
            name="assets/images/new_topic.png"
            package={Config.instance.packageName}
            width={22}
            height={22}
          />
        </button>
      )}
      <div className={css.fieldBox}>
        <input
          ref={inputRef}
          className={css.field}
          type="text"
          value={text}
          placeholder={hint}
          aria-label={hint}
          maxLength={INPUT_MAX_LENGTH}
          enterKeyHint="send"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const t = e.target.value.slice(0, INPUT_MAX_LENGTH);
            onTextChange(t);
            onChange(t);
          }}
          onKeyDown={onKeyDown}
        />
        {showSend && (
          <button
            type="button"
            className={css.send}
            aria-label="发送"
            data-active={canSend}
            // a press on the button keeps the field's focus
            onMouseDown={(e) => e.preventDefault()}
            onClick={submit}
          >
            <span className={css.sendCircle}>
              <Glyph icon={aiIcons(0xe6b8)} size={20} color="#fff" />
            </span>
          </button>
        )}
      </div>
    </div>
  );
}
