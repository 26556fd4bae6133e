/*
 * Searches the stylesheets under src, apart from the tokens file, for type declarations and
 * gathers the ones that use no permitted, defined token; that list must stay empty.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { sourceFiles } from './support/source_files';

// Texts take their type from the scale in text_styles.css. A literal size or family here drifts
// from the scale, and a `font:` shorthand without a weight silently drops medium texts to 400.
const root = join(__dirname, '..', 'src');
const tokensFile = join(root, 'utils', 'text_styles.css');

/**
 * The leading group keeps custom properties such as `--x-font-size:` from matching, since a hyphen
 * precedes the name there.
 */
const typeProperties = /(?:^|[;{\s])(font|font-size|font-family|font-weight|line-height|letter-spacing)\s*:\s*([^;}]+)/g;
/**
 * `font-size` and `font-family` have no entry, so `inherit` is the only value they may take.
 */
const allowed: Record<string, RegExp> = {
  font: /^var\(--type-[a-z]+-\d+\)$/,
  'font-weight': /^var\(--weight-[a-z]+\)$/,
  'line-height': /^var\(--leading-[a-z]+\)$/,
  'letter-spacing': /^var\(--tracking-[a-z]+\)$/,
};

function withoutComments(css: string): string {
  // Otherwise a commented-out declaration would count as misuse.
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

describe('type scale', () => {
  const tokens = readFileSync(tokensFile, 'utf8');
  const defined = new Set([...tokens.matchAll(/(--[a-z0-9-]+)\s*:/g)].map((match) => match[1]));

  it('is the only source of type in the screens’ stylesheets', () => {
    const misuse: string[] = [];
    for (const file of sourceFiles(root, /\.css$/).filter((path) => path !== tokensFile)) {
      for (const match of withoutComments(readFileSync(file, 'utf8')).matchAll(typeProperties)) {
        const [, property, raw] = match;
        const value = raw.replace(/\s*!important\s*$/, '').trim();
        if (value === 'inherit') continue;
        const rule = allowed[property];
        const token = /^var\((--[a-z0-9-]+)\)$/.exec(value)?.[1];
        // The pattern alone would let `var(--type-body-99)` through; the lookup in `defined`
        // rejects it unless the tokens file declares that name.
        if (!rule || !rule.test(value) || !token || !defined.has(token)) {
          misuse.push(`${relative(root, file)}: ${property}: ${value}`);
        }
      }
    }
    expect(misuse).toEqual([]);
  });

});
