import type { ChangeEvent } from 'react';
import { applyFormatters, textFieldFormatters } from '../../../../utils/text_field_formatter';

export const descriptionMaxLength = 3000;
const formatters = textFieldFormatters(descriptionMaxLength);

/** The 3000-character editor with the number of characters left under it. */
export function DescriptionEditWidget({ value, onChange }: { value: string; onChange: (text: string) => void }) {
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
    <div className="description-edit">
      <textarea className="description-edit-field" aria-label="Опис звернення" value={value} enterKeyHint="done" onChange={change} />
      <span className="description-edit-counter">{descriptionMaxLength - value.length}</span>
    </div>
  );
}
