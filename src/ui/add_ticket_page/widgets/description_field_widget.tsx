import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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

// Room kept around the caret's line: above the keyboard, and from the other edges of the list.
const caretRoomBelow = 80;
const caretRoomAround = 20;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Scrolls the list around the field so that the caret's line stands clear of the keyboard and of
 * the list's top. The field never scrolls itself, so the line is found in a copy of the text up to
 * the caret, laid out as the field lays it out.
 */
function keepCaretInView(field: HTMLTextAreaElement, mirror: HTMLElement): void {
  const list = scrollingAncestor(field);
  if (!list) return;
  mirror.textContent = field.value.slice(0, field.selectionEnd);
  const mark = document.createElement('span');
  mark.textContent = '\u200b';
  mirror.append(mark);
  const lineTop = mark.getBoundingClientRect().top;
  const lineBottom = lineTop + (parseFloat(getComputedStyle(field).lineHeight) || mark.getBoundingClientRect().height);
  mirror.textContent = '';
  const area = list.getBoundingClientRect();
  const viewport = window.visualViewport;
  const keyboardTop = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  // The title bar reaches over the top of the list by its scroll padding.
  const top = area.top + (parseFloat(getComputedStyle(list).scrollPaddingTop) || 0) + caretRoomAround;
  const bottom = Math.min(area.bottom, keyboardTop) - caretRoomBelow;
  if (lineBottom > bottom) list.scrollTop += Math.min(lineBottom - bottom, lineTop - top);
  else if (lineTop < top) list.scrollTop -= top - lineTop;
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
  const caretMirror = useRef<HTMLDivElement>(null);
  const followCaret = () => {
    if (field.current && caretMirror.current && document.activeElement === field.current) keepCaretInView(field.current, caretMirror.current);
  };

  useEffect(() => {
    if (!focused) return;
    // The keyboard opens after the focus and may change its height while it shows.
    let frame = 0;
    const resized = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(followCaret);
    };
    const viewport: EventTarget = window.visualViewport ?? window;
    viewport.addEventListener('resize', resized);
    resized();
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', resized);
    };
  }, [focused]);
  // The text has its new height here: a line typed at the bottom is brought up.
  useEffect(followCaret, [text, height]);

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
      <div className="description-measure" ref={caretMirror} aria-hidden="true" />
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
        onFocus={() => setFocused(true)}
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
