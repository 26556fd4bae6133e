import IMask, { type FactoryArg, type InputMask } from 'imask';

/** "@" is the first digit, never 0; separators appear only once the next digit is typed. */
export const phoneMaskOptions = {
  mask: '@# ### ## ##',
  definitions: { '@': /[1-9]/, '#': /[0-9]/ },
  lazy: true,
} satisfies FactoryArg;

const pipe = IMask.createPipe(phoneMaskOptions);

/** What the mask makes of a typed or pasted text. */
export function formatPhoneInput(text: string): string {
  return pipe(text);
}

/** Puts the mask on the field, over what the field already holds; `onAccept` hears every masked value. */
export function attachPhoneMask(element: HTMLInputElement, text: string, onAccept: (masked: string) => void): InputMask<typeof phoneMaskOptions> {
  const mask = IMask(element, phoneMaskOptions);
  mask.value = text;
  mask.on('accept', () => onAccept(mask.value));
  return mask;
}
