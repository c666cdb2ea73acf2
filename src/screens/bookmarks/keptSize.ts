/*
 * Sizes step by 1000, not 1024, and the unit's wording comes from the translated texts.
 */
import { t } from '../../i18n/language';
import { formatNumber } from '../../i18n/formats';

/** A size in bytes as people read it: "0 B", "12 KB", "3.4 MB". */
export function keptSize(bytes: number): string {
  if (bytes < 1000) return t('offlineReading.bytes', { size: formatNumber(bytes) });
  if (bytes < 1_000_000) return t('offlineReading.kilobytes', { size: formatNumber(Math.round(bytes / 1000)) });
  const megabytes = bytes / 1_000_000;
  // One decimal is kept only below 10 MB: 3,440,000 bytes give 3.4, 12,600,000 give 13.
  const size = megabytes < 10 ? formatNumber(megabytes, { minimumFractionDigits: 1, maximumFractionDigits: 1 }) : formatNumber(Math.round(megabytes));
  return t('offlineReading.megabytes', { size });
}
