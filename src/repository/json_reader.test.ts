/*
 * Checks how strictly backend JSON is turned into typed values and what the errors say when it
 * can't be. Reads go through a `JsonReader` over one object, whose three modes differ in how they
 * treat missing keys and nulls, or straight through the standalone converters. Rejections surface
 * as `JsonParseError`, and the tests compare exact messages where the wording matters, since those
 * name a path and a kind of value but not the value. In the tables the text `'fail'` stands for an
 * expected error.
 */
import { asIntOrIntegerText, asRealOrNumericText, asTextForm, decodeJsonBody, JsonParseError, JsonReader } from './json_reader';

function failure(read: () => unknown): JsonParseError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  // Thrown outside the `try`, so the helper's own `catch` does not see it. A read that
  // unexpectedly succeeds therefore fails the test.
  throw new Error('expected the read to fail');
}

describe('JsonReader', () => {
  it('tells a missing key, a null value and a present value apart by mode', () => {
    const r = JsonReader.of({ a: null, b: 1 });
    expect(r.int('a')).toBeNull();
    expect(r.int('missing')).toBeNull();
    expect(r.nonNull.int('missing')).toBeNull();
    expect(failure(() => r.nonNull.int('a')).message).toBe('a: expected a value, got null');
    expect(failure(() => r.required.int('a')).message).toBe('a: required, got null');
    expect(failure(() => r.required.int('missing')).message).toBe('missing: required, missing');
    expect(r.required.int('b')).toBe(1);
    expect(r.contains('a')).toBe(true);
    expect(r.contains('missing')).toBe(false);
  });

  // 2 ** 63 is the first whole number above the accepted range, whose upper bound is exclusive.
  // Texts such as '3' or 'true' are not converted by the strict getters. `as const` keeps each
  // kind a literal type, so `r[kind]` can be called.
  it.each([
    ['int', 3, 3],
    ['int', 3.5, 'fail'],
    ['int', '3', 'fail'],
    ['int', 2 ** 63, 'fail'],
    ['real', 3, 3],
    ['real', 3.5, 3.5],
    ['real', '3.5', 'fail'],
    ['text', 'x', 'x'],
    ['text', 1, 'fail'],
    ['bool', false, false],
    ['bool', 'true', 'fail'],
    ['bool', 0, 'fail'],
  ] as const)('%s reads %j as %j', (kind, value, expected) => {
    const r = JsonReader.of({ k: value });
    if (expected === 'fail') expect(() => r[kind]('k')).toThrow(JsonParseError);
    else expect(r[kind]('k')).toBe(expected);
  });

  // A plain lookup would find `constructor` and `toString` on the prototype; the own-key check
  // makes them absent.
  it('does not take inherited properties for keys', () => {
    expect(JsonReader.of({}).value('constructor', (v) => v)).toBeNull();
    expect(JsonReader.of({}).text('toString')).toBeNull();
  });

  // The path is built from the inside out as the error passes each level: `url`, `[0].url`,
  // `files[0].url`, `[0].files[0].url`, `data[0].files[0].url`. Reading stops at the first file,
  // whose 'ok' is already no integer.
  it('names the path where reading stopped, never the value', () => {
    const r = JsonReader.of({ data: [{ files: [{ url: 'ok' }, { url: 'secret-token' }] }] });
    const read = () => r.list('data', (item) => JsonReader.of(item).list('files', (file) => JsonReader.of(file).int('url')));
    expect(failure(read).message).toBe('data[0].files[0].url: expected an integer, got a text');
    expect(failure(read).message).not.toContain('secret');
  });

  it.each([null, undefined, [], 'text', 1, true])('refuses %j as an object', (value) => {
    expect(() => JsonReader.of(value)).toThrow(JsonParseError);
  });
});

describe('lenient number forms', () => {
  // `Number` alone would turn '' into 0 and '0x10' into 16; the decimal pattern refuses both.
  // Surrounding spaces are trimmed first, so ' -30 ' passes.
  it.each([
    [50.45, 50.45],
    ['50.45', 50.45],
    [' -30 ', -30],
    ['1e2', 100],
    ['', 'fail'],
    ['north', 'fail'],
    ['NaN', 'fail'],
    ['Infinity', 'fail'],
    ['0x10', 'fail'],
    [true, 'fail'],
    [[1], 'fail'],
  ] as const)('real or numeric text %j gives %j', (value, expected) => {
    if (expected === 'fail') expect(() => asRealOrNumericText(value)).toThrow(JsonParseError);
    else expect(asRealOrNumericText(value)).toBe(expected);
  });

  // A fraction is refused in either form, not rounded.
  it.each([
    [4, 4],
    ['4', 4],
    ['+4', 4],
    ['4.5', 'fail'],
    [4.5, 'fail'],
    ['four', 'fail'],
    ['', 'fail'],
  ] as const)('integer or integer text %j gives %j', (value, expected) => {
    if (expected === 'fail') expect(() => asIntOrIntegerText(value)).toThrow(JsonParseError);
    else expect(asIntOrIntegerText(value)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [50.45, '50.45'],
    ['50.45', '50.45'],
    [true, 'true'],
  ] as const)('text form of %j is %j', (value, expected) => {
    expect(asTextForm(value)).toBe(expected);
  });

  it.each([[{}], [[]]])('has no text form for %j', (value) => {
    expect(() => asTextForm(value)).toThrow(JsonParseError);
  });
});

describe('decodeJsonBody', () => {
  // `JSON.parse` throws for both bodies; the trimmed length decides which message is used.
  it('fails on an empty body and an HTML page without echoing the body', () => {
    expect(() => decodeJsonBody('')).toThrow('the answer is empty');
    const html = '<html><body>502 Bad Gateway token=abc</body></html>';
    expect(failure(() => decodeJsonBody(html)).message).toBe('the answer is not JSON');
    expect(decodeJsonBody('{"a":1}')).toEqual({ a: 1 });
  });
});
