import { useLayoutEffect, useRef, useState } from 'react';
import type { Store } from '../../../architecture/store';
import { applyFormatters, textFieldFormatters } from '../../../utils/text_field_formatter';
import { AddTicketsActions, type AddTicketState } from '../add_ticket_state';

export const descriptionLimit = 3000;
const minTextHeight = 200;

/** A description that comes from elsewhere (an app link), limited as the field limits what is typed. */
export function limitedDescription(text: string): string {
  const empty = { text: '', selectionStart: 0, selectionEnd: 0 };
  return applyFormatters(textFieldFormatters(descriptionLimit), empty, { text, selectionStart: text.length, selectionEnd: text.length }).text;
}

/** The problem description, at most 3000 characters, growing with its text. */
export function DescriptionFieldWidget({ store }: { store: Store<AddTicketState> }) {
  const [formatters] = useState(() => textFieldFormatters(descriptionLimit));
  const [text, setText] = useState(() => store.state.description);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(minTextHeight);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    // The text trimmed with one line more, so the area grows a line before the text reaches its bottom.
    const measured = measure.current?.offsetHeight ?? 0;
    setHeight(measured <= minTextHeight ? minTextHeight : measured + 10);
    if (caret.current !== null && field.current) {
      field.current.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
  }, [text]);

  const change = (element: HTMLTextAreaElement) => {
    const value = applyFormatters(
      formatters,
      { text, selectionStart: text.length, selectionEnd: text.length },
      { text: element.value, selectionStart: element.selectionStart, selectionEnd: element.selectionEnd },
    );
    if (value.text !== element.value) caret.current = value.selectionEnd;
    setText(value.text);
    store.state.description = value.text;
    store.dispatch(AddTicketsActions.EditText);
  };

  return (
    <div className="description-card">
      <div className="description-measure" ref={measure} aria-hidden="true">
        {text.trim() === '' ? '.' : `${text.trim()}\n`}
        {'\u200b'}
      </div>
      <textarea
        ref={field}
        className="description-field"
        aria-label="Опис звернення"
        placeholder="Опис звернення"
        autoCapitalize="sentences"
        autoCorrect="on"
        spellCheck
        enterKeyHint="enter"
        maxLength={descriptionLimit}
        value={text}
        style={{ height }}
        onChange={(event) => change(event.currentTarget)}
        onPaste={(event) => {
          // Pasting past the limit keeps the first 3000 characters instead of refusing the paste.
          const element = event.currentTarget;
          const pasted = event.clipboardData.getData('text');
          event.preventDefault();
          const next = element.value.slice(0, element.selectionStart) + pasted + element.value.slice(element.selectionEnd);
          const value = applyFormatters(formatters, { text, selectionStart: text.length, selectionEnd: text.length }, { text: next, selectionStart: next.length, selectionEnd: next.length });
          caret.current = value.selectionEnd;
          setText(value.text);
          store.state.description = value.text;
          store.dispatch(AddTicketsActions.EditText);
        }}
        onFocus={(event) => {
          setFocused(true);
          event.currentTarget.scrollIntoView({ block: 'nearest' });
        }}
        onBlur={() => setFocused(false)}
      />
      <span className="description-counter" aria-label="Залишилось символів">
        {descriptionLimit - text.length}
      </span>
      {focused && (
        <div className="keyboard-done-bar">
          <button type="button" onPointerDown={(event) => event.preventDefault()} onClick={() => field.current?.blur()}>
            Готово
          </button>
        </div>
      )}
    </div>
  );
}
