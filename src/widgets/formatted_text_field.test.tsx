/*
 * Drives the input and the text area through the same cases, with real formatters and simulated
 * typing and pasting. A small owner component holds the text and hands it back as the value, so
 * each edit makes the full trip: formatters, callback, state, render. The cases then check both
 * the text and the caret, because a render that rewrote the field could move the caret even with
 * the right text.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormattedTextArea, FormattedTextField } from './formatted_text_field';
import { textFieldFormatters } from '../utils/text_field_formatter';
import type { InputFormatter } from '../utils/text_field_formatter';

/**
 * The formatter only searches for a match, so the anchors make it cover the whole text; the star
 * lets the field be emptied.
 */
const cyrillic = /^[а-яА-ЯґєіїҐЄІЇ' -]*$/;

function Field({ initial, formatters, area = false, onText }: { initial: string; formatters: InputFormatter[]; area?: boolean; onText?: (text: string) => void }) {
  const [text, setText] = useState(initial);
  const change = (next: string) => {
    onText?.(next);
    setText(next);
  };
  return area ? (
    <FormattedTextArea aria-label="Поле" value={text} onChangeText={change} formatters={formatters} />
  ) : (
    <FormattedTextField aria-label="Поле" value={text} onChangeText={change} formatters={formatters} />
  );
}

/**
 * Typed as an input for both kinds: the tests use only the value, focus and selection, which a
 * text area has as well.
 */
function field(): HTMLInputElement {
  return screen.getByLabelText('Поле');
}

describe.each([
  ['input', false],
  ['text area', true],
])('formatted %s', (_kind, area) => {
  it('keeps the caret after a character typed in the middle', async () => {
    render(<Field initial="Кив" formatters={textFieldFormatters(20, { whitelistRegExp: cyrillic })} area={area} />);
    const element = field();
    element.setSelectionRange(2, 2);
    // `type` clicks the field first, so the caret position is passed again here to keep it from
    // landing at the end.
    await userEvent.type(element, 'ї', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(element.value).toBe('Київ');
    expect(element.selectionStart).toBe(3);
  });

  it('refuses a character the pattern does not admit: the text stays, the caret goes to its end', async () => {
    const onText = vi.fn();
    render(<Field initial="Київ" formatters={textFieldFormatters(20, { whitelistRegExp: cyrillic })} area={area} onText={onText} />);
    const element = field();
    // The edit would give "Кqиїв"; the formatter answers with the old text and a caret at its
    // length, 4.
    await userEvent.type(element, 'q', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(element.value).toBe('Київ');
    expect(element.selectionStart).toBe(4);
    // The callback is skipped when the formatted text equals the text before the edit.
    expect(onText).not.toHaveBeenCalled();
  });

  it('cuts a paste over the limit to its first characters with the caret after them', async () => {
    const onText = vi.fn();
    render(<Field initial="" formatters={textFieldFormatters(20)} area={area} onText={onText} />);
    const element = field();
    element.focus();
    // 25 letters against a limit of 20: the last five are dropped.
    await userEvent.paste('abcdefghijklmnopqrstuvwxy');
    expect(element.value).toBe('abcdefghijklmnopqrst');
    expect(element.selectionStart).toBe(20);
    expect(onText).toHaveBeenLastCalledWith('abcdefghijklmnopqrst');
  });

  // The emoji takes two UTF-16 units, making 6 in all. With limit 5 the cut would fall between its
  // halves, so it moves back to 4; with limit 6 nothing is cut.
  it.each([
    ['an emoji that would be cut in half is left out', 5, 'abcd'],
    ['an emoji that fits is kept whole', 6, 'abcd😀'],
  ])('counts a surrogate pair as two characters: %s', async (_name, limit, expected) => {
    render(<Field initial="abcd" formatters={textFieldFormatters(limit)} area={area} />);
    const element = field();
    element.focus();
    element.setSelectionRange(4, 4);
    await userEvent.paste('😀');
    expect(element.value).toBe(expected);
    expect(element.selectionStart).toBe(expected.length);
  });
});
