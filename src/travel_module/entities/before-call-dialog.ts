/*
 * Reads the confirmation shown before a call from decoded JSON and writes it back under the same
 * keys. BeforeCallDialogType reads its own fields and passes the nested button object, with its
 * path, to BeforeCallDialogBtnType.
 */
import { StrictReader } from './read';

/** The buttons of the before-call confirmation; the links are kept, never acted on. */
export class BeforeCallDialogBtnType {
  /**
   * Defaults apply to arguments that are undefined, not to null. An empty button object therefore
   * still gives a full set of values.
   */
  constructor(
    readonly confirm_button_name = '',
    readonly confirm_button_link = '确定',
    readonly cancel_button_name = '',
    readonly cancel_button_link = '取消',
    readonly show_cancel_button = false,
  ) {}

  static fromJson(json: unknown, path = 'button'): BeforeCallDialogBtnType {
    const r = new StrictReader(json, path);
    return new BeforeCallDialogBtnType(
      r.string('confirm_button_name'),
      r.string('confirm_button_link'),
      r.string('cancel_button_name'),
      r.string('cancel_button_link'),
      r.bool('show_cancel_button'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      confirm_button_name: this.confirm_button_name,
      confirm_button_link: this.confirm_button_link,
      cancel_button_name: this.cancel_button_name,
      cancel_button_link: this.cancel_button_link,
      show_cancel_button: this.show_cancel_button,
    };
  }
}

/** Whether the user must confirm something before calling, and the dialog for it. */
export class BeforeCallDialogType {
  constructor(
    readonly need_confirm: boolean,
    readonly confirm_message: string | undefined,
    readonly button: BeforeCallDialogBtnType,
  ) {}

  static fromJson(json: unknown, path = 'data'): BeforeCallDialogType {
    const r = new StrictReader(json, path);
    // A missing need_confirm means no confirmation, but a missing button fails the whole read,
    // even when no confirmation is needed.
    return new BeforeCallDialogType(
      r.bool('need_confirm') ?? false,
      r.string('confirm_message'),
      r.must.object('button', (b) => BeforeCallDialogBtnType.fromJson(b.json, b.path)),
    );
  }

  toJson(): Record<string, unknown> {
    // A missing message is written as null, so the key stays in the output.
    return {
      need_confirm: this.need_confirm,
      confirm_message: this.confirm_message ?? null,
      button: this.button.toJson(),
    };
  }
}
