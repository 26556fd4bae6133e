/*
 * Checks the form field limiter as a pure function: each case gives the value before and after an
 * edit and the value the field must take. The length limit runs first and the pattern then judges
 * its result. Text and cursor are both compared.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, textFieldFormatters, type TextEditingValue, type TextFieldFormatterOptions } from './text_field_formatter';

/**
 * The cursor defaults to the end, in UTF-16 units: `at('abcd😀')` puts it at 6, not 5.
 */
const at = (text: string, cursor = text.length): TextEditingValue => ({ text, selectionStart: cursor, selectionEnd: cursor });
/**
 * Anchored at both ends, so although the formatter only searches, one foreign letter refuses the
 * whole text; the `*` lets an empty field pass.
 */
const cyrillicOnly = /^[а-яґєіїА-ЯҐЄІЇ']*$/;

describe('textFieldFormatters', () => {
  // In the sixth-digit case the fifth digit is at index 6 and the cut falls at index 7, leaving
  // "12 34 5". In the emoji case the fifth unit is the first half of a pair, so the cut moves back
  // to 4.
  it.each<{ name: string; max: number; options: TextFieldFormatterOptions; before: TextEditingValue; after: TextEditingValue; expected: TextEditingValue }>([
    { name: 'blanks are not counted: five digits and two blanks stand', max: 5, options: { removeSpaces: true }, before: at('12 34 '), after: at('12 34 5'), expected: at('12 34 5') },
    // A sixth digit is dropped without losing the five the field held (a raw cut to 5 would leave "12 34").
    { name: 'a sixth digit is dropped, blanks kept', max: 5, options: { removeSpaces: true }, before: at('12 34 5'), after: at('12 34 56'), expected: at('12 34 5') },
    { name: 'blanks count without removeSpaces', max: 5, options: {}, before: at('12 3'), after: at('12 34 5'), expected: at('12 34') },
    { name: 'a paste over the limit keeps its start, cursor after it', max: 20, options: {}, before: at(''), after: at('абвгдежзийклмнопрстуф'.slice(0, 21) + 'хцчш'), expected: at('абвгдежзийклмнопрсту') },
    { name: 'an edit within the limit keeps its own cursor', max: 20, options: {}, before: at('ab'), after: at('aXb', 2), expected: at('aXb', 2) },
    { name: 'an emoji is not cut in half', max: 5, options: {}, before: at('abcd'), after: at('abcd😀'), expected: at('abcd') },
    { name: 'a Latin letter is refused, cursor at the end of the old text', max: 50, options: { whitelistRegExp: cyrillicOnly }, before: at('Петро', 2), after: at('ПеDтро', 3), expected: at('Петро') },
    { name: 'a Cyrillic letter passes the whitelist', max: 50, options: { whitelistRegExp: cyrillicOnly }, before: at('Пет'), after: at('Петр'), expected: at('Петр') },
    { name: 'the whitelist sees the cut text', max: 3, options: { whitelistRegExp: cyrillicOnly }, before: at('абв'), after: at('абвD'), expected: at('абв') },
  ])('$name', ({ max, options, before, after, expected }) => {
    expect(applyFormatters(textFieldFormatters(max, options), before, after)).toEqual(expected);
  });

  it('the pattern is searched, not matched whole, and a global pattern answers the same every time', () => {
    // With `test()`, a global pattern would keep `lastIndex` at 3 after matching "ab1" and miss on
    // the second call; the repeated expectation guards against that.
    const formatters = textFieldFormatters(50, { whitelistRegExp: /\d/g });
    expect(applyFormatters(formatters, at(''), at('ab1')).text).toBe('ab1');
    expect(applyFormatters(formatters, at(''), at('ab1')).text).toBe('ab1');
    expect(applyFormatters(formatters, at('x'), at('ab')).text).toBe('x');
  });
});
