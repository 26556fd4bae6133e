/** A text field's value: its text and its selection (start = end for a bare cursor), in UTF-16 code units. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Turns (value before the edit, value after it) into the value the field takes. */
export type InputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export interface TextFieldFormatterOptions {
  removeSpaces?: boolean;
  whitelistRegExp?: RegExp | null;
}

const cursorAtEnd = (text: string): TextEditingValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/**
 * Length of the longest start of the text holding at most maxLength counted characters.
 * Never ends between the two halves of a surrogate pair, so an emoji is kept whole or left out.
 */
function cutLength(text: string, maxLength: number, removeSpaces: boolean): number {
  let counted = 0;
  for (let index = 0; index < text.length; index++) {
    if (removeSpaces && text[index] === ' ') continue;
    if (counted === maxLength) return index;
    counted++;
    if (counted === maxLength && isHighSurrogate(text.charCodeAt(index)) && index + 1 < text.length) return index;
  }
  return text.length;
}

function countedLength(text: string, removeSpaces: boolean): number {
  return removeSpaces ? text.replaceAll(' ', '').length : text.length;
}

function textLengthFormatter(maxLength: number, removeSpaces: boolean): InputFormatter {
  return (_oldValue, newValue) => {
    if (countedLength(newValue.text, removeSpaces) <= maxLength) return newValue;
    // Cut by counted characters: cutting by raw length would drop digits the field already held when blanks are not counted.
    return cursorAtEnd(newValue.text.slice(0, cutLength(newValue.text, maxLength, removeSpaces)));
  };
}

function whitelistRegExpFormatter(pattern: RegExp): InputFormatter {
  // search() ignores a global pattern's lastIndex, so the same text always gets the same answer.
  return (oldValue, newValue) => (newValue.text.search(pattern) !== -1 ? newValue : cursorAtEnd(oldValue.text));
}

/** The limiter of every form field: a length limit, then an optional pattern that every edit must match (searched, not matched whole). */
export function textFieldFormatters(maxLength: number, options: TextFieldFormatterOptions = {}): InputFormatter[] {
  const formatters = [textLengthFormatter(maxLength, options.removeSpaces ?? false)];
  if (options.whitelistRegExp) formatters.push(whitelistRegExpFormatter(options.whitelistRegExp));
  return formatters;
}

/** Runs the formatters in order, each on the one before's result, all with the value before the edit. */
export function applyFormatters(formatters: readonly InputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter(oldValue, value), newValue);
}
