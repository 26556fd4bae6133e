/*
 * Checks the form an address takes inside a CSS url(): plain ones stay as they are, quotes, spaces
 * and Cyrillic are percent-encoded, relative paths become absolute, and a script address gives
 * null.
 */
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  it.each([
    ['https://cdn.example/icons/roads.svg?v=2#x', 'url("https://cdn.example/icons/roads.svg?v=2#x")'],
    ['https://cdn.example/a") , url("https://evil.example/x', 'url("https://cdn.example/a%22)%20,%20url(%22https://evil.example/x")'],
    ['https://cdn.example/a\\"b', 'url("https://cdn.example/a/%22b")'],
    ['https://cdn.example/дороги.svg', 'url("https://cdn.example/%D0%B4%D0%BE%D1%80%D0%BE%D0%B3%D0%B8.svg")'],
    ['/icons/roads.svg', `url("${location.origin}/icons/roads.svg")`],
    ['javascript:alert(1)', null],
    ['data:x', 'url("data:x")'],
  ])('%s -> %s', (src, css) => {
    expect(cssUrl(src)).toBe(css);
  });
});
