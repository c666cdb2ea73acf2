import { articleText, type Article } from '@pinlark/contract';

const WORDS_PER_MINUTE = 220;

/** Minutes to read the article at an ordinary pace, at least one. */
export function readingMinutes(article: Article): number {
  const words = articleText(article).match(/[\p{L}\p{N}]+/gu)?.length ?? 0;
  return Math.max(1, Math.round(words / WORDS_PER_MINUTE));
}
