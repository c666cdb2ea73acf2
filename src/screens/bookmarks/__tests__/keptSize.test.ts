/*
 * Switches the app language, then compares the text keptSize returns for a byte count, in English
 * and in Russian.
 */
import { setLanguage, type Language } from '../../../i18n/language';
import { keptSize } from '../keptSize';

// Intl writes Russian thousands with a no-break space and decimals with a comma.
const NBSP = '\u00a0';

describe('the size of the kept articles, as each language writes it', () => {
  afterAll(() => setLanguage('en'));

  // 3,449,999 bytes must read 3.4 MB: rounding to 3.45 first and then again would give 3.5.
  test.each([
    ['en', 0, '0 B'],
    ['en', 999, '999 B'],
    ['en', 12_400, '12 KB'],
    ['en', 3_000_000, '3.0 MB'],
    ['en', 3_449_999, '3.4 MB'],
    ['en', 12_600_000, '13 MB'],
    ['en', 1_234_000_000, '1,234 MB'],
    ['ru', 999, '999 Б'],
    ['ru', 12_400, '12 КБ'],
    ['ru', 3_449_999, '3,4 МБ'],
    ['ru', 1_234_000_000, `1${NBSP}234 МБ`],
  ] as const)('%s: %d bytes read "%s"', async (language: Language, bytes, text) => {
    await setLanguage(language);
    expect(keptSize(bytes)).toBe(text);
  });
});
