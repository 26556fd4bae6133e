/*
 * Checks `DateUtils.formatDate` in two ways: against fixed expected strings, and against
 * date-fns's own `parseISO` and `lightFormat` on generated texts. The second way matters because
 * `formatDate` reads zoned date-times by itself and hands other forms to the general parser, so
 * both routes must give the same date. Cases whose day depends on the zone run with TZ set to
 * Europe/Kyiv.
 */
import fc from 'fast-check';
import { lightFormat, parseISO } from 'date-fns';
import { DateUtils } from './date_utils';

describe('DateUtils.formatDate', () => {
  it.each([
    ['2024-03-05T10:20:00', '05.03.2024'],
    ['2024-12-31', '31.12.2024'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['вчора', ''],
    ['2024-13-40T00:00:00', ''],
    ['2024-02-30T10:00:00Z', ''],
    ['2024-02-28T24:00:00Z', '29.02.2024'],
  ])('%s -> "%s"', (input, shown) => {
    expect(DateUtils.formatDate(input)).toBe(shown);
  });

  // date-fns is the reference here: a text that it reads as an invalid date must come out as "".
  const formatsAsDateFns = (input: string) => {
    const date = parseISO(input);
    expect(DateUtils.formatDate(input)).toBe(Number.isNaN(date.getTime()) ? '' : lightFormat(date, 'dd.MM.yyyy'));
  };

  describe('in the device zone (Kyiv)', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Kyiv';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // The shown day is Kyiv's, not the text's: 22:30Z on 12 November is 00:30 on the 13th at
    // +02:00, and 01:20+05:00 on 5 March is 20:20Z, so 22:20 in Kyiv, on the 4th.
    it.each([
      ['2025-11-12T22:30:00.000000Z', '13.11.2025'],
      ['2024-03-05T01:20:00+05:00', '04.03.2024'],
      ['2024-03-05T23:59:59-0100', '06.03.2024'],
      // Years as date-fns writes them: 1 BC for year 0, at least four digits.
      ['0000-06-15', '15.06.0001'],
      ['-000005-06-15T10:00', '15.06.0006'],
      ['+012345-06-15', '15.06.12345'],
      ['0099-12-31', '31.12.0099'],
    ])('%s -> "%s"', (input, shown) => {
      expect(DateUtils.formatDate(input)).toBe(shown);
    });

    it('reads zoned date-times as the general ISO parser does', () => {
      // Fields start at 0 and most upper bounds lie just past the valid range, so rolled-over
      // dates must be refused as date-fns refuses them.
      const two = (max: number) => fc.integer({ min: 0, max }).map((value) => String(value).padStart(2, '0'));
      const text = fc
        .tuple(fc.integer({ min: 0, max: 9999 }), two(14), two(32), two(25), two(60), fc.option(two(60)), fc.constantFrom('', '.5', '.000000', ',25'), fc.constantFrom('Z', '+02:00', '-0530', '+14', '+25:00', '-03:75'))
        .map(([year, month, day, hours, minutes, seconds, fraction, zone]) => `${String(year).padStart(4, '0')}-${month}-${day}T${hours}:${minutes}${seconds === null ? '' : `:${seconds}${fraction}`}${zone}`);
      fc.assert(fc.property(text, formatsAsDateFns), { numRuns: 2000 });
    });

    it('writes the dates of the other ISO forms as date-fns does', () => {
      const two = (value: number) => String(value).padStart(2, '0');
      const year = fc.oneof(
        fc.integer({ min: 0, max: 9999 }).map((value) => String(value).padStart(4, '0')),
        fc.integer({ min: -999999, max: 999999 }).map((value) => `${value < 0 ? '-' : '+'}${String(Math.abs(value)).padStart(6, '0')}`),
      );
      // Days run to 31 in each month, so texts such as 31 February occur and must give "".
      const text = fc
        .tuple(year, fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }), fc.constantFrom('', 'T10:20', 'T23:59:59.5', 'T00:30Z', 'T00:30+03:00'))
        .map(([y, month, day, time]) => `${y}-${two(month)}-${two(day)}${time}`);
      fc.assert(fc.property(text, formatsAsDateFns), { numRuns: 2000 });
    });
  });
});
