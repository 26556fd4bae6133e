import type { ChangeEvent } from 'react';
import { applyFormatters, textFieldFormatters } from '../../../utils/text_field_formatter';

const maxLength = 200;
const formatters = textFieldFormatters(maxLength);

/** A framed multi-line field of at most 200 characters with the number still free under it. */
export function DescriptionRisenWidget({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    const next = applyFormatters(
      formatters,
      { text: value, selectionStart: value.length, selectionEnd: value.length },
      { text: field.value, selectionStart: field.selectionStart, selectionEnd: field.selectionEnd },
    );
    onChange(next.text);
  };
  return (
    <div className="description-risen">
      <textarea
        className="description-risen-field"
        placeholder={hint}
        aria-label={hint}
        value={value}
        rows={3}
        autoCapitalize="sentences"
        autoCorrect="on"
        spellCheck
        enterKeyHint="done"
        onChange={change}
      />
      <span className="description-risen-counter" aria-label={`Залишилось символів: ${maxLength - value.length}`}>
        {maxLength - value.length}
      </span>
    </div>
  );
}
