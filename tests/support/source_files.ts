/*
 * Walks a directory tree synchronously, returning paths joined onto the starting directory; the
 * pattern is tested against bare file names.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file below `dir` whose name matches. */
export function sourceFiles(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path, name);
    return name.test(entry.name) ? [path] : [];
  });
}
