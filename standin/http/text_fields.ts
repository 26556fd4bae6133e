/** Reading texts from request bodies and comparing them the way the backend's search does. */

export type Body = Record<string, unknown> | undefined;

/** A trimmed text, or null for anything else or nothing but blanks. */
export const optionalText = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** Case, apostrophe variants and runs of blanks do not matter in a search. */
export const fold = (text: string) => text.toLocaleLowerCase('uk').replace(/[’ʼ`]/g, "'").replace(/\s+/g, ' ').trim();
