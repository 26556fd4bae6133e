// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, policyPlaceholder } from '../scripts/content_security_policy';
import { sourceFiles } from './support/source_files';

/**
 * Splits a policy into a map from directive name to its list of sources, so "img-src 'self'
 * https:" becomes the key img-src with ["'self'", 'https:']. The split relies on "; " between
 * directives and single spaces inside them.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

describe('the content security policy', () => {
  it('allows scripts only from the app, images from https, data and blob, connections to https', () => {
    const policy = directives(contentSecurityPolicy({ environmentUrl: 'https://backend.example/api/app-environment', allowHttpBackend: false, devServer: false }));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it.each([
    ['a release build', false, []],
    ['a build for the stand-in', true, ['http://127.0.0.1:3102']],
  ])('reaches a plain-http stand-in only in %s', (_name, allowHttpBackend, extra) => {
    const policy = directives(contentSecurityPolicy({ environmentUrl: 'http://127.0.0.1:3102/api/app-environment', allowHttpBackend, devServer: false }));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:', ...extra]);
    // The first four img-src sources are the fixed ones pinned in the test above, so slice(4)
    // leaves just what the flag added: nothing for a release, the one http address otherwise. The
    // environment address is plain http in both rows, which shows that the flag decides and not
    // the address.
    expect(policy.get('img-src')?.slice(4)).toEqual(extra);
  });

  it('stands in index.html, and no source file reads the build settings as a whole object', () => {
    expect(readFileSync(join(__dirname, '..', 'index.html'), 'utf8')).toContain(`http-equiv="Content-Security-Policy" content="${policyPlaceholder}"`);
    // import.meta.env on its own inlines every VITE_ value into the bundle; only named settings may be read.
    const whole = sourceFiles(join(__dirname, '..', 'src'), /\.tsx?$/).filter((file) => /import\.meta\.env(?![.\w])/.test(readFileSync(file, 'utf8').replace(/\/\/.*|\/\*[\s\S]*?\*\//g, '')));
    // Comparing the list of paths, not its length, makes a failure name the files at fault.
    expect(whole).toEqual([]);
  });
});
