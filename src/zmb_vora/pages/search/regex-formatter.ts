/** A text field's value: its text and caret/selection (UTF-16 offsets). */
export interface EditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export const EMPTY_EDITING_VALUE: EditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** Keeps a field from starting with white space: such an edit is refused. */
export class RegexFormatter {
  readonly pattern = /^(\S){1}/;

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text === '') return EMPTY_EDITING_VALUE;
    if (!this.pattern.test(newValue.text)) return oldValue;
    return newValue;
  }
}
