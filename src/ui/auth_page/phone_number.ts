/** Shown as a fixed label in front of the typed digits. */
export const phonePrefix = '+380 ';

/** Nine digits and three blanks. */
const completePhoneLength = 12;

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
