/**
 * The one strict reader of backend JSON. Models read their keys through it; the first value of
 * the wrong type throws `JsonParseError`, so a record is either read whole or not at all.
 *
 * A missing key and a key holding null read alike (absent, `null`) unless the key is read through
 * `required` (both fail) or `nonNull` (missing is absent, a present null fails).
 */

import { describeError, logDebug } from '../platform/platform_log';

/** Why a record could not be read; `path` names the key where reading stopped. */
export class JsonParseError extends Error {
  constructor(
    readonly problem: string,
    readonly path: string = '',
  ) {
    super(path === '' ? problem : `${path}: ${problem}`);
    this.name = 'JsonParseError';
  }

  /** The same problem seen from one level further out. */
  within(step: string): JsonParseError {
    const path = this.path === '' ? step : this.path.startsWith('[') ? `${step}${this.path}` : `${step}.${this.path}`;
    return new JsonParseError(this.problem, path);
  }
}

/** Reads one JSON value into a value of its record; throws `JsonParseError` on a mismatch. */
export type Read<T> = (json: unknown) => T;

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The JSON kind of a value, for messages; never the value itself, which may hold a secret. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function mismatch(expected: string, value: unknown): JsonParseError {
  return new JsonParseError(`expected ${expected}, got ${jsonKind(value)}`);
}

/** Decodes an answer body; a body that is no JSON fails without echoing the body. */
export function decodeJsonBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new JsonParseError(body.trim() === '' ? 'the answer is empty' : 'the answer is not JSON');
  }
}

// 64-bit signed range; JSON cannot tell 3 from 3.0, so any whole number counts as an integer.
const int64Bound = 2 ** 63;

export const asInt: Read<number> = (json) => {
  if (typeof json === 'number' && Number.isInteger(json) && json >= -int64Bound && json < int64Bound) return json;
  throw mismatch('an integer', json);
};

export const asReal: Read<number> = (json) => {
  if (typeof json === 'number' && Number.isFinite(json)) return json;
  throw mismatch('a number', json);
};

export const asText: Read<string> = (json) => {
  if (typeof json === 'string') return json;
  throw mismatch('a text', json);
};

export const asBool: Read<boolean> = (json) => {
  if (typeof json === 'boolean') return json;
  throw mismatch('a truth value', json);
};

export const asList: Read<unknown[]> = (json) => {
  if (Array.isArray(json)) return json;
  throw mismatch('a list', json);
};

/** Any JSON value, kept as it came. */
export const asAny: Read<unknown> = (json) => json;

// Both patterns match in linear time (no two quantifiers compete for the same digits), and are
// applied to trimmed texts of bounded length only: no real number needs more characters.
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const decimalInteger = /^[+-]?\d+$/;
const maxNumericTextLength = 64;

const numericText = (text: string, pattern: RegExp): string | null => {
  const trimmed = text.trim();
  return trimmed.length <= maxNumericTextLength && pattern.test(trimmed) ? trimmed : null;
};

/** A number, or a text holding a decimal number. */
export const asRealOrNumericText: Read<number> = (json) => {
  if (typeof json === 'string') {
    const text = numericText(json, decimalNumber);
    const value = text === null ? NaN : Number(text);
    if (Number.isFinite(value)) return value;
    throw new JsonParseError('expected a number or a numeric text, got a text that is not a number');
  }
  if (typeof json === 'number') return asReal(json);
  throw mismatch('a number or a numeric text', json);
};

/** An integer, or a text holding a decimal integer. */
export const asIntOrIntegerText: Read<number> = (json) => {
  if (typeof json === 'string') {
    const text = numericText(json, decimalInteger);
    if (text !== null) return asInt(Number(text));
    throw new JsonParseError('expected an integer or an integer text, got a text that is not an integer');
  }
  if (typeof json === 'number') return asInt(json);
  throw mismatch('an integer or an integer text', json);
};

/** The text form of a scalar: a number's decimal text, a text unchanged, "true"/"false". */
export const asTextForm: Read<string> = (json) => {
  if (typeof json === 'string') return json;
  if (typeof json === 'number' || typeof json === 'boolean') return String(json);
  throw mismatch('a number, a text or a truth value', json);
};

type Mode = 'optional' | 'nonNull' | 'required';
type Out<T, M extends Mode> = M extends 'required' ? T : T | null;

/** Typed getters over one JSON object, in one of three modes for missing keys and nulls. */
class KeyReader<M extends Mode> {
  constructor(
    protected readonly map: JsonMap,
    private readonly mode: M,
  ) {}

  /** The key's value read by `read`; absence and null as the mode says. */
  value<T>(key: string, read: Read<T>): Out<T, M> {
    const present = Object.hasOwn(this.map, key);
    const raw = present ? this.map[key] : undefined;
    if (raw === null || raw === undefined) {
      if (this.mode === 'required') throw new JsonParseError(present ? 'required, got null' : 'required, missing', key);
      if (this.mode === 'nonNull' && present) throw new JsonParseError('expected a value, got null', key);
      return null as Out<T, M>;
    }
    try {
      return read(raw);
    } catch (error) {
      throw error instanceof JsonParseError ? error.within(key) : error;
    }
  }

  /** A list whose every element is read by `read`, in order. */
  list<T>(key: string, read: Read<T>): Out<T[], M> {
    return this.value(key, listOf(read));
  }

  int(key: string): Out<number, M> {
    return this.value(key, asInt);
  }
  real(key: string): Out<number, M> {
    return this.value(key, asReal);
  }
  text(key: string): Out<string, M> {
    return this.value(key, asText);
  }
  bool(key: string): Out<boolean, M> {
    return this.value(key, asBool);
  }
  /** A nested object to read key by key. */
  object(key: string): Out<JsonReader, M> {
    return this.value(key, JsonReader.of);
  }
}

/** Reads a list, each element through `read`; a bad element names its index. */
export function listOf<T>(read: Read<T>): Read<T[]> {
  return (json) =>
    asList(json).map((item, index) => {
      try {
        return read(item);
      } catch (error) {
        throw error instanceof JsonParseError ? error.within(`[${index}]`) : error;
      }
    });
}

/** One JSON object to read; its getters give null for a missing key or a null value. */
export class JsonReader extends KeyReader<'optional'> {
  /** Getters that fail on a missing key or a null value. */
  readonly required: KeyReader<'required'>;
  /** Getters that allow a missing key but fail on a present null. */
  readonly nonNull: KeyReader<'nonNull'>;

  private constructor(map: JsonMap) {
    super(map, 'optional');
    this.required = new KeyReader(map, 'required');
    this.nonNull = new KeyReader(map, 'nonNull');
  }

  /** Starts reading a record; anything but a JSON object fails. */
  static of(this: void, json: unknown): JsonReader {
    if (!isJsonMap(json)) throw mismatch('an object', json);
    return new JsonReader(json);
  }

  /** The key is in the object, whatever its value (null included). */
  contains(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  /** The object's keys in the answer's order. */
  keys(): string[] {
    return Object.keys(this.map);
  }
}

/**
 * For answers that always give a record: a failed read prints "<name> parsing ERROR: " with the
 * description and the trace, and the record is built from the description instead.
 */
export function readOrDescribe<T>(name: string, read: () => T, fromDescription: (description: string) => T): T {
  try {
    return read();
  } catch (error) {
    const description = describeError(error);
    logDebug(`${name} parsing ERROR: ${description}`);
    if (error instanceof Error && error.stack) logDebug(error.stack);
    return fromDescription(description);
  }
}
