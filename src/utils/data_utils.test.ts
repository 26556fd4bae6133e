/*
 * Checks that only a hash with six hex digits, in either letter case, passes as a colour text.
 */
import { describe, expect, it } from 'vitest';
import { DataUtils } from './data_utils';

describe('DataUtils', () => {
  it('reads a status colour in either letter case as the same opaque colour', () => {
    expect(DataUtils.resolveColorStatus('#7cb73b')).toBe('#7CB73B');
    expect(DataUtils.resolveColorStatus('#7CB73B')).toBe('#7CB73B');
  });

  it.each([
    ['#8e82bd', true],
    ['#ABCDEF', true],
    ['8E82BD', false],
    ['#8E82B', false],
    ['#8E82BDFF', false],
    ['#8E82BG', false],
    ['red;background:url(x)', false],
    ['', false],
    [null, false],
  ])('checks %j as a colour text: %s', (text, valid) => {
    expect(DataUtils.isColorText(text)).toBe(valid);
    // Valid texts come back in upper case; the rest, null included, fall back to #8E82BD.
    expect(DataUtils.resolveColorStatus(text)).toBe(valid ? text!.toUpperCase() : '#8E82BD');
  });
});
