/*
 * Pins how a full name is joined: a missing part leaves no stray blank, two missing parts give a
 * default word, and outer blanks are kept.
 */
import { expect, it } from 'vitest';
import { TextUtils } from './text_utils';

it.each([
  ['', '', 'Користувач'],
  [null, undefined, 'Користувач'],
  ['', 'Шевченко', 'Шевченко'],
  ['Тарас', '', 'Тарас'],
  ['Тарас', 'Шевченко', 'Тарас Шевченко'],
  [' Тарас', 'Шевченко ', ' Тарас Шевченко '],
])('checkFullName(%j, %j) is %j', (first, last, expected) => {
  expect(TextUtils.checkFullName(first, last)).toBe(expected);
});
