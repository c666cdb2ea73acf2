/*
 * Posts one batch of bookmarks and hands the answer back only once its shape has been checked at
 * run time.
 */
import type { ImportAnswer, ImportBookmark } from '@pinlark/contract';

import { privateClient } from './clients';
import { isRecord } from './guards';

/**
 * Counts must be whole numbers, so "3" or 2.5 fails; a missing `cutAt` fails too, since undefined
 * is not null.
 */
function isImportAnswer(value: unknown): value is ImportAnswer {
  return (
    isRecord(value) &&
    ['imported', 'merged', 'cut'].every((field) => Number.isInteger(value[field])) &&
    (value.cutAt === null || value.cutAt === 'bookmarks' || value.cutAt === 'bytes')
  );
}

/** One import batch, sent with its key so that a retry after a lost answer stores nothing twice. */
export async function sendImportBatch(
  bookmarks: ImportBookmark[],
  { idempotencyKey, baseURL }: { idempotencyKey: string; baseURL?: string },
): Promise<ImportAnswer> {
  const answer = await privateClient.post<unknown>(
    '/bookmarks/import',
    { bookmarks },
    { ...(baseURL === undefined ? {} : { baseURL }), headers: { 'Idempotency-Key': idempotencyKey } },
  );
  // The post has already succeeded here, so a throw does not mean the batch was not stored.
  if (!isImportAnswer(answer.data)) throw new Error('The answer carries no import counts');
  return answer.data;
}
