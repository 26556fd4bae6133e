import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { sourceFiles } from './support/source_files';

// The bars' insets come from the native side's variables before env() (which reads 0 on web views
// before Chromium 140): the tokens file says so once, and every page takes its --inset-* tokens.
const root = join(__dirname, '..', 'src');
const tokensFile = join(root, 'utils', 'text_styles.css');

describe('the system bars\' insets', () => {
  it('are read through the injected variables first, in the tokens file alone', () => {
    const tokens = readFileSync(tokensFile, 'utf8');
    for (const side of ['top', 'right', 'bottom', 'left']) {
      expect(tokens).toContain(`--inset-${side}: var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px));`);
    }
    const direct = sourceFiles(root, /\.(css|tsx?)$/)
      .filter((path) => path !== tokensFile && /env\(\s*safe-area-inset|var\(--safe-area-inset/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(root, path));
    expect(direct).toEqual([]);
  });
});
