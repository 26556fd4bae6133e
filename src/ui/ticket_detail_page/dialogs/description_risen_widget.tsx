import { LimitedTextArea } from './limited_text_area';

/** A framed multi-line field of at most 200 characters with the number still free under it. */
export function DescriptionRisenWidget({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <div className="description-risen">
      <LimitedTextArea
        className="description-risen-field"
        counterClassName="description-risen-counter"
        maxLength={200}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={onChange}
        rows={3}
        autoCapitalize="sentences"
        autoCorrect="on"
        spellCheck
        enterKeyHint="done"
      />
    </div>
  );
}
