import { useLayoutEffect, useRef, useSyncExternalStore, type InputHTMLAttributes, type Ref } from 'react';
import { applyFormatters, type InputFormatter } from '../utils/text_field_formatter';
import type { TextEditingController } from './text_editing_controller';

type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange' | 'onInput' | 'ref'>;

export interface FormattedTextFieldProps extends NativeProps {
  controller: TextEditingController;
  formatters?: readonly InputFormatter[];
  /** The keyboard's action key. */
  onSubmitted?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line text field bound to a controller; every edit goes through the field's formatters with the caret kept. */
export function FormattedTextField({ controller, formatters = [], onSubmitted, inputRef, onKeyDown, ...rest }: FormattedTextFieldProps) {
  const element = useRef<HTMLInputElement | null>(null);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const value = controller.value;

  // The controller is the source: text the page sets shows at once, with its selection when focused.
  useLayoutEffect(() => {
    const input = element.current;
    if (!input || input.value === value.text) return;
    input.value = value.text;
    if (document.activeElement === input) input.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  return (
    <input
      {...rest}
      ref={(node) => {
        element.current = node;
        if (typeof inputRef === 'function') inputRef(node);
        else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = node;
      }}
      defaultValue={value.text}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.key === 'Enter' && onSubmitted) {
          event.preventDefault();
          onSubmitted();
        }
      }}
      onInput={(event) => {
        const input = event.currentTarget;
        const edited = { text: input.value, selectionStart: input.selectionStart ?? input.value.length, selectionEnd: input.selectionEnd ?? input.value.length };
        const result = applyFormatters(formatters, controller.value, edited);
        if (result.text !== input.value) {
          input.value = result.text;
          input.setSelectionRange(result.selectionStart, result.selectionEnd);
        }
        controller.value = result;
      }}
    />
  );
}
