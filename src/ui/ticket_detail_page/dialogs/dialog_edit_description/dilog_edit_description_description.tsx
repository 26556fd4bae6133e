/*
 * Sets up the shared limited text field for a description, fixing the length cap, label and
 * styles, while the text stays with the parent and comes back through onChange.
 */
import { LimitedTextArea } from '../limited_text_area';

export const descriptionMaxLength = 3000;

/** The 3000-character editor with the number of characters left under it. */
export function DescriptionEditWidget({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <div className="description-edit">
      <LimitedTextArea
        className="description-edit-field"
        counterClassName="description-edit-counter"
        maxLength={descriptionMaxLength}
        aria-label="Опис звернення"
        value={value}
        onChange={onChange}
        enterKeyHint="done"
      />
    </div>
  );
}
