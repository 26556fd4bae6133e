/**
 * The status dictionary's key-to-label memory: the status holder fills it, ticket reading looks labels
 * up in it. Never emptied: labels of keys that a later answer lacks stay.
 */
export const statusLabels = new Map<string, string>();
