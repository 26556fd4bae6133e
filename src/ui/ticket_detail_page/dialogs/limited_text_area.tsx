/*
 * Renders a controlled textarea whose edits pass through the text formatters before the parent
 * sees them; the parent's value then drives both the field and the counter.
 */
import type { ChangeEvent, TextareaHTMLAttributes } from 'react';
import { applyFormatters, textFieldFormatters } from '../../../utils/text_field_formatter';

/**
 * With maxLength taken out of the passed-on props, the formatters do the cutting, not the
 * browser's attribute.
 */
type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'maxLength'>;

/** A multi-line field cut to `maxLength` characters (blanks counted), with the number still free under it. */
export function LimitedTextArea({ value, onChange, maxLength, counterClassName, ...rest }: AreaProps & { value: string; onChange: (text: string) => void; maxLength: number; counterClassName: string }) {
  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    // The old caret is given as the end of the text.
    const next = applyFormatters(
      textFieldFormatters(maxLength),
      { text: value, selectionStart: value.length, selectionEnd: value.length },
      { text: field.value, selectionStart: field.selectionStart, selectionEnd: field.selectionEnd },
    );
    onChange(next.text);
  };
  return (
    <>
      <textarea {...rest} value={value} onChange={change} />
      <span className={counterClassName}>{maxLength - value.length}</span>
    </>
  );
}
