import { Observable } from '../utils/simple_store';
import type { TextEditingValue } from '../utils/text_field_formatter';

/** The text and selection of one form field, readable and writable by the page that owns it. */
export class TextEditingController extends Observable {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    const same = value.text === this._value.text && value.selectionStart === this._value.selectionStart && value.selectionEnd === this._value.selectionEnd;
    this._value = value;
    if (!same) this.notify();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text with the cursor at its end. */
  set text(text: string) {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  /** Replaces the text with the cursor at its start. */
  setTextCursorAtStart(text: string): void {
    this.value = { text, selectionStart: 0, selectionEnd: 0 };
  }

  clear(): void {
    this.text = '';
  }
}
