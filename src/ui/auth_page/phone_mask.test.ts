/*
 * Pins down how typed or pasted text becomes a masked number, when that number counts as complete,
 * and how it is written for the backend. The output of `formatPhoneInput` goes straight into the
 * `phone_number` helpers, so the mask's shape and the length check have to change together.
 */
import { describe, expect, it } from 'vitest';
import { attachPhoneMask, formatPhoneInput } from './phone_mask';
import { displayedPhone, isCompletePhone, withoutBlanks } from './phone_number';

describe('telephone mask', () => {
  // A leading 0 does not fit the first slot, so "05" leaves "5"; letters and dashes are skipped,
  // and a tenth digit is dropped.
  it.each([
    ['0', ''],
    ['05', '5'],
    ['5', '5'],
    ['50', '50'],
    ['501', '50 1'],
    ['5012', '50 12'],
    ['50123', '50 123'],
    ['501234', '50 123 4'],
    ['50123456', '50 123 45 6'],
    ['501234567', '50 123 45 67'],
    ['5012345678', '50 123 45 67'],
    ['50 123 45 67', '50 123 45 67'],
    ['5a0-12', '50 12'],
  ])('%j becomes %j', (typed, shown) => {
    expect(formatPhoneInput(typed)).toBe(shown);
  });

  // Eight digits give "50 123 45 6", 11 characters and one short of the 12 required.
  it('counts a number as complete only with all nine digits', () => {
    expect(isCompletePhone(formatPhoneInput('50123456'))).toBe(false);
    expect(isCompletePhone(formatPhoneInput('501234567'))).toBe(true);
  });

  it('sends "+380" and the nine digits, and shows them with blanks', () => {
    const masked = formatPhoneInput('501234567');
    expect(displayedPhone(masked)).toBe('+380 50 123 45 67');
    expect(withoutBlanks(displayedPhone(masked))).toBe('+380501234567');
  });

  it('masks what was typed before it was put on the field', () => {
    const field = document.createElement('input');
    field.value = '0501234567';
    const accepted: string[] = [];
    const mask = attachPhoneMask(field, field.value, (masked) => accepted.push(masked));
    expect(field.value).toBe('50 123 45 67');
    mask.value = '6';
    expect(accepted.at(-1)).toBe('6');
    mask.destroy();
  });
});
