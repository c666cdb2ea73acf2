import { activeLanguage } from './language';

/** A number as the active language writes it ("1,234.5" in English, "1 234,5" in Russian). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(activeLanguage(), options).format(value);
}
