import { useState, type Ref } from 'react';

const notDigits = /[^0-9]/g;

/**
 * Four boxes of one digit each over a single transparent input, so that the keyboard, paste and
 * the system's one-time-code suggestion all work on one field. A longer text set from outside
 * (a code read from an SMS) is kept whole; the boxes show its first digits.
 */
export function PinCodeField({
  value,
  length,
  error,
  onChange,
  inputRef,
}: {
  value: string;
  length: number;
  error: boolean;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const [focused, setFocused] = useState(false);
  const active = Math.min(value.length, length - 1);
  return (
    <div className={`pin-code-field${error ? ' pin-code-error' : ''}`}>
      {Array.from({ length }, (_, index) => (
        <div key={index} className="pin-code-box" data-testid="pin-code-box">
          {value[index] ?? ''}
          {focused && index === active && value.length < length && <span className="pin-code-cursor" />}
        </div>
      ))}
      <input
        ref={inputRef}
        className="pin-code-input"
        aria-label="Код"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        onChange={(event) => {
          const digits = event.target.value.replace(notDigits, '').slice(0, Math.max(length, value.length));
          if (digits !== value) onChange(digits);
        }}
      />
    </div>
  );
}
