import { forwardRef, useImperativeHandle, useRef, type ChangeEvent, type CompositionEvent, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { applyFormatters, type InputFormatter, type TextEditingValue } from '../utils/text_field_formatter';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

interface FormattingProps {
  /** The field's text; the field is controlled by its owner. */
  value: string;
  /** The text after the formatters; not called for an edit they refused. */
  onChangeText: (text: string) => void;
  /** Applied in order to every edit, with the value before it (see `textFieldFormatters`). */
  formatters?: readonly InputFormatter[];
}

function valueOf(element: FieldElement): TextEditingValue {
  const end = element.value.length;
  return { text: element.value, selectionStart: element.selectionStart ?? end, selectionEnd: element.selectionEnd ?? end };
}

/**
 * The formatting shared by the input and the text area: each edit goes through the formatters with the
 * value before it; the field shows their result with their caret. While a keyboard composes a word the
 * edit is left alone and formatted when the composition ends.
 */
function useFormatting<E extends FieldElement>({ value, onChangeText, formatters }: FormattingProps) {
  const element = useRef<E>(null);
  // The value before the next edit: the text the owner holds, the selection the resident last had.
  const before = useRef<TextEditingValue>({ text: value, selectionStart: value.length, selectionEnd: value.length });
  if (before.current.text !== value) before.current = { text: value, selectionStart: value.length, selectionEnd: value.length };
  const composing = useRef(false);

  const apply = (target: E) => {
    const edited = valueOf(target);
    const result = formatters && formatters.length > 0 ? applyFormatters(formatters, before.current, edited) : edited;
    if (result.text !== edited.text || result.selectionStart !== edited.selectionStart || result.selectionEnd !== edited.selectionEnd) {
      target.value = result.text;
      target.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    const changed = result.text !== before.current.text;
    before.current = result;
    if (changed) onChangeText(result.text);
  };

  return {
    element,
    handlers: {
      value,
      onChange: (event: ChangeEvent<E>) => {
        if (composing.current) return;
        apply(event.currentTarget);
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (event: CompositionEvent<E>) => {
        composing.current = false;
        apply(event.currentTarget);
      },
      onSelect: (event: { currentTarget: E }) => {
        if (!composing.current && event.currentTarget.value === before.current.text) before.current = valueOf(event.currentTarget);
      },
    },
  };
}

export type FormattedTextFieldProps = FormattingProps & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'>;

/** A one-line form field whose edits go through the formatters with the caret kept. */
export const FormattedTextField = forwardRef<HTMLInputElement | null, FormattedTextFieldProps>(function FormattedTextField(
  { value, onChangeText, formatters, ...rest },
  ref,
) {
  const { element, handlers } = useFormatting<HTMLInputElement>({ value, onChangeText, formatters });
  useImperativeHandle(ref, () => element.current!, [element]);
  return <input ref={element} {...rest} {...handlers} />;
});

export type FormattedTextAreaProps = FormattingProps & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'defaultValue' | 'onChange'>;

/** A multi-line form field (descriptions, remarks) with the same formatting. */
export const FormattedTextArea = forwardRef<HTMLTextAreaElement | null, FormattedTextAreaProps>(function FormattedTextArea(
  { value, onChangeText, formatters, ...rest },
  ref,
) {
  const { element, handlers } = useFormatting<HTMLTextAreaElement>({ value, onChangeText, formatters });
  useImperativeHandle(ref, () => element.current!, [element]);
  return <textarea ref={element} {...rest} {...handlers} />;
});
