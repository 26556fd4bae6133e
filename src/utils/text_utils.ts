/**
 * Joins a first and a last name with one blank, and leaves the blank out when either part is
 * missing or empty.
 */
export class TextUtils {
  /** The resident's display name; nothing is trimmed. */
  static checkFullName(firstName: string | null | undefined, lastName: string | null | undefined): string {
    const first = firstName ?? '';
    const last = lastName ?? '';
    if (first === '' && last === '') return 'Користувач';
    if (first === '') return last;
    if (last === '') return first;
    return `${first} ${last}`;
  }
}
