// POST /bookmarks/import: a batch of bookmarks read from a file, stored all together or not at
// all, once per Idempotency-Key as the other writes are.
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox as TypedPlugin } from '@fastify/type-provider-typebox';
import { IMPORT_BATCH_LIMIT, type ImportAnswer, type ImportBody, limits } from '@pinlark/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from '../store';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const text = (maxLength: number) => Type.String({ maxLength });
// An ISO time as the app and the command send it; anything Date cannot read is refused below.
const time = Type.Union([Type.String({ minLength: 1, maxLength: 40 }), Type.Null()]);

const ImportBookmarkSchema = Type.Object(
  {
    url: Type.String({ minLength: 1, maxLength: limits.url, pattern: '^[Hh][Tt][Tt][Pp][Ss]?://' }),
    title: text(limits.title),
    description: text(limits.description),
    tags: Type.Array(Type.String({ minLength: 1, maxLength: limits.tag }), { maxItems: limits.tags }),
    savedAt: time,
    archived: time,
    favourite: Type.Boolean(),
  },
  { additionalProperties: false },
);
const ImportBodySchema = Type.Object(
  { bookmarks: Type.Array(ImportBookmarkSchema, { minItems: 1, maxItems: IMPORT_BATCH_LIMIT }) },
  { additionalProperties: false },
);
const ImportAnswerSchema = Type.Object(
  {
    imported: Type.Integer(),
    merged: Type.Integer(),
    cut: Type.Integer(),
    cutAt: Type.Union([Type.Literal('bookmarks'), Type.Literal('bytes'), Type.Null()]),
  },
  { additionalProperties: false },
);
// Held to the shared shapes at compile time.
const sameBody: Same<Static<typeof ImportBodySchema>, ImportBody> = true;
const sameAnswer: Same<Static<typeof ImportAnswerSchema>, ImportAnswer> = true;
void sameBody;
void sameAnswer;

/** A batch of 1,000 bookmarks with long descriptions passes the body limit of the other calls. */
export const IMPORT_BODY_LIMIT = 16 * 1024 * 1024;

type KeyedWrite = (store: Store, request: FastifyRequest, reply: FastifyReply, write: () => Promise<object>) => Promise<void>;

export const importRoutes: TypedPlugin<{ store: Store; keyed: KeyedWrite }> = async (app, { store, keyed }) => {
  app.post(
    '/bookmarks/import',
    { schema: { body: ImportBodySchema, response: { 200: ImportAnswerSchema } }, bodyLimit: IMPORT_BODY_LIMIT },
    async (request, reply) => {
      // Times kept as every other write keeps them, whatever form of ISO 8601 the file had.
      const bookmarks = request.body.bookmarks.map((bookmark, index) => {
        const time = (field: 'savedAt' | 'archived') => {
          const value = bookmark[field];
          if (value === null) return null;
          const ms = Date.parse(value);
          if (Number.isNaN(ms)) throw httpErrors.badRequest(`body/bookmarks/${index}/${field} must be an ISO 8601 time or null`);
          return new Date(ms).toISOString();
        };
        return { ...bookmark, savedAt: time('savedAt'), archived: time('archived') };
      });
      await keyed(store, request, reply, () => store.importBookmarks(request.userId, bookmarks));
    },
  );
};
