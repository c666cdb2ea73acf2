/*
 * Gives Fastify's type inference a static type for a route's schema, so handlers see typed
 * requests and replies; it exists at compile time only and checks nothing at run time.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyPluginOptions, FastifyTypeProvider, RawServerDefault } from 'fastify';

/** Types each route's request and reply from its TypeBox schemas. */
export interface TypeBoxTypeProvider extends FastifyTypeProvider {
  /**
   * A schema that is not TypeBox's falls back to unknown, so the handler must narrow it.
   */
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

export type TypedPlugin<Options extends FastifyPluginOptions> = FastifyPluginAsync<Options, RawServerDefault, TypeBoxTypeProvider>;
