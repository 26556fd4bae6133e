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
  ])('%s -> "%s"', (input, shown) => {
    expect(DateUtils.formatDate(input)).toBe(shown);
  });
});
