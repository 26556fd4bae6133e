import { useLayoutEffect, useRef, useSyncExternalStore, type InputHTMLAttributes, type KeyboardEvent, type Ref, type TextareaHTMLAttributes } from 'react';
import { applyFormatters, type InputFormatter, type TextEditingValue } from '../utils/text_field_formatter';
import type { TextEditingController } from './text_editing_controller';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Where the field's text lives: a controller the page owns, or a value with a change callback. */
type Binding =
  | { controller: TextEditingController; value?: never; onChangeText?: (text: string) => void }
  | { controller?: never; value: string; onChangeText: (text: string) => void };

type FormattingProps<E extends FieldElement> = Binding & {
  /** Applied in order to every edit, with the value before it (see `textFieldFormatters`). */
  formatters?: readonly InputFormatter[];
  /** The keyboard's action key (one-line fields). */
  onSubmitted?: () => void;
  inputRef?: Ref<E>;
};

const noController: TextEditingController = { subscribe: () => () => undefined, getVersion: () => 0 } as unknown as TextEditingController;

const atEnd = (text: string): TextEditingValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

function editedValue(element: FieldElement): TextEditingValue {
  const end = element.value.length;
  return { text: element.value, selectionStart: element.selectionStart ?? end, selectionEnd: element.selectionEnd ?? end };
}

/**
 * The formatting shared by the input and the text area. Every edit goes through the formatters with the
 * value before it, and the field shows their result with their caret; while the keyboard composes a word
 * the edit is left alone and formatted when the composition ends. The binding is the source: text the
 * page sets shows at once, with its selection while the field has focus.
 */
function useFormattedField<E extends FieldElement>({ controller, value, onChangeText, formatters = [], onSubmitted, inputRef }: FormattingProps<E>) {
  const element = useRef<E | null>(null);
  const composing = useRef(false);
  useSyncExternalStore((controller ?? noController).subscribe, (controller ?? noController).getVersion);
  // The value-and-callback form keeps the caret of its last edit while the owner holds that text.
  const lastEdit = useRef<TextEditingValue>(atEnd(value ?? ''));
  if (!controller && lastEdit.current.text !== value) lastEdit.current = atEnd(value ?? '');
  const current = controller ? controller.value : lastEdit.current;

  useLayoutEffect(() => {
    const field = element.current;
    if (!field || field.value === current.text) return;
    field.value = current.text;
    if (document.activeElement === field) field.setSelectionRange(current.selectionStart, current.selectionEnd);
  }, [current]);

  const apply = (field: E) => {
    const edited = editedValue(field);
    const before = controller ? controller.value : lastEdit.current;
    const result = applyFormatters(formatters, before, edited);
    if (result.text !== field.value || result.selectionStart !== edited.selectionStart || result.selectionEnd !== edited.selectionEnd) {
      field.value = result.text;
      field.setSelectionRange(result.selectionStart, result.selectionEnd);
    }
    if (controller) {
      controller.value = result;
      if (result.text !== before.text) onChangeText?.(result.text);
    } else {
      lastEdit.current = result;
      if (result.text !== before.text) onChangeText?.(result.text);
    }
  };

  return {
    ref: (node: E | null) => {
      element.current = node;
      if (typeof inputRef === 'function') inputRef(node);
      else if (inputRef) (inputRef as { current: E | null }).current = node;
    },
    defaultValue: current.text,
    onInput: (event: { currentTarget: E }) => {
      if (!composing.current) apply(event.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: E }) => {
      composing.current = false;
      apply(event.currentTarget);
    },
    submitOnEnter: (event: KeyboardEvent<E>) => {
      if (event.key === 'Enter' && onSubmitted) {
        event.preventDefault();
        onSubmitted();
      }
    },
  };
}

type NativeInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange' | 'onInput' | 'ref'>;

export type FormattedTextFieldProps = NativeInputProps & FormattingProps<HTMLInputElement>;

/** A one-line form field whose edits go through the formatters with the caret kept. */
export function FormattedTextField({ controller, value, onChangeText, formatters, onSubmitted, inputRef, onKeyDown, ...rest }: FormattedTextFieldProps) {
  const { submitOnEnter, ...field } = useFormattedField<HTMLInputElement>({ controller, value, onChangeText, formatters, onSubmitted, inputRef } as FormattingProps<HTMLInputElement>);
  return (
    <input
      {...rest}
      {...field}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        submitOnEnter(event);
      }}
    />
  );
}

type NativeAreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'defaultValue' | 'onChange' | 'onInput' | 'ref'>;

export type FormattedTextAreaProps = NativeAreaProps & Omit<FormattingProps<HTMLTextAreaElement>, 'onSubmitted'>;

/** A multi-line form field (descriptions, remarks) with the same formatting; Enter makes a new line. */
export function FormattedTextArea({ controller, value, onChangeText, formatters, inputRef, ...rest }: FormattedTextAreaProps) {
  const { submitOnEnter: _unused, ...field } = useFormattedField<HTMLTextAreaElement>({ controller, value, onChangeText, formatters, inputRef } as FormattingProps<HTMLTextAreaElement>);
  return <textarea {...rest} {...field} />;
}
