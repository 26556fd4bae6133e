import IMask, { type FactoryArg } from 'imask';

/** Shown as a fixed label in front of the typed digits. */
export const phonePrefix = '+380 ';

/** "@" is the first digit, never 0; separators appear only once the next digit is typed. */
export const phoneMaskOptions = {
  mask: '@# ### ## ##',
  definitions: { '@': /[1-9]/, '#': /[0-9]/ },
  lazy: true,
} satisfies FactoryArg;

/** Nine digits and three blanks. */
const completePhoneLength = 12;

const pipe = IMask.createPipe(phoneMaskOptions);

/** What the mask makes of a typed or pasted text. */
export function formatPhoneInput(text: string): string {
  return pipe(text);
}

export function isCompletePhone(masked: string): boolean {
  return masked.length >= completePhoneLength;
}

/** The number as shown: the prefix and the masked digits with their blanks. */
export function displayedPhone(masked: string): string {
  return phonePrefix + masked;
}

/** The number as the backend takes it: "+380" and the nine digits. */
export function withoutBlanks(phone: string): string {
  return phone.replace(/ /g, '');
}
