import type { EditingValue } from './regex-formatter';

/* The search field's text controller and focus handle: the page owns them, the field view
   binds them to its <input>, and the controller writes through them (voice fill, the keyword
   handed back by the result page, the clear button). */

type Listener = () => void;

export class TextFieldController {
  private _value: EditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };
  private composingText = false;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  get text(): string {
    return this._value.text;
  }
  get value(): EditingValue {
    return this._value;
  }
  get composing(): boolean {
    return this.composingText;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Sets text and selection (a change of either notifies), as the field or code does. */
  setValue(v: EditingValue, composing = this.composingText, force = false): void {
    if (this.disposed) return;
    const same =
      !force &&
      v.text === this._value.text &&
      v.selectionStart === this._value.selectionStart &&
      v.selectionEnd === this._value.selectionEnd &&
      composing === this.composingText;
    if (same) return;
    this._value = v;
    this.composingText = composing;
    for (const l of [...this.listeners]) l();
  }

  /** Replaces the text with the caret after its last character; listeners hear it even when unchanged. */
  setText(text: string): void {
    this.setValue({ text, selectionStart: text.length, selectionEnd: text.length }, false, true);
  }

  clear(): void {
    this.setText('');
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class FocusHandle {
  private element: HTMLInputElement | null = null;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  /** @internal the field view binds its input here */
  attach(el: HTMLInputElement | null): void {
    this.element = el;
  }

  get hasFocus(): boolean {
    return !!this.element && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    if (!this.disposed) this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** @internal the field view reports focus changes */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.unfocus();
    this.listeners.clear();
    this.element = null;
  }
}
