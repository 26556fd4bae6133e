// Patterns applied to backend text must not take time in proportion to the square of its length.
import { asIntOrIntegerText, asRealOrNumericText } from '../src/repository/json_reader';
import { Ticket } from '../src/repository/models/ticket';
import { AppEnvironment, bareHost } from '../src/utils/app_environment';

// Far above what these take in linear time (well under a millisecond), far below what the
// quadratic patterns took (seconds for 40,000 characters).
const boundMs = 150;

function timed(work: () => unknown): number {
  const start = performance.now();
  try {
    work();
  } catch {
    // a refused text is as good as a read one here: only the time counts
  }
  return performance.now() - start;
}

const digits = '1'.repeat(40_000);
const slashes = '/'.repeat(40_000);

describe('backend text of hostile length', () => {
  it.each<[string, () => unknown]>([
    ['a 40,000-digit coordinate', () => Ticket.fromJson({ id: 1, location_lat: `${digits}x`, location_lng: `${digits}.${digits}e` })],
    ['a 40,000-digit real number text', () => asRealOrNumericText(`${digits}.${digits}x`)],
    ['a 40,000-digit integer text', () => asIntOrIntegerText(` ${digits} x`)],
    ['a backend domain of 40,000 slashes', () => bareHost(`${slashes}x`)],
    [
      'an API path of 40,000 slashes',
      () => {
        const environment = new AppEnvironment();
        environment.backendDomain = 'backend.velmor.ua';
        environment.baseApiUri = `${slashes}x${slashes}?`;
        return [environment.baseApiUrl, environment.needsErrorPage];
      },
    ],
  ])('%s is handled within the bound', (_name, work) => {
    expect(timed(work)).toBeLessThan(boundMs);
  });

  it('still reads the numbers and hosts of ordinary length', () => {
    expect([asRealOrNumericText(' 49.2150 '), asRealOrNumericText('1.'), asRealOrNumericText('-.5e3'), asIntOrIntegerText('+12')]).toEqual([49.215, 1, -500, 12]);
    expect(() => asRealOrNumericText('1.2.3')).toThrow();
    expect(bareHost('https://Backend.Velmor.ua/')).toBe('backend.velmor.ua');
  });
});
