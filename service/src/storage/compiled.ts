import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

import type { Tables } from './backend';

/** The database or a transaction of it. */
type Runner = Pick<Kysely<Tables>, 'executeQuery'>;

/**
 * A query built and compiled once per engine, then run with new values: on SQLite, building and
 * compiling a Kysely query took longer than running it. `build` is given a stand-in for each of its
 * arguments; each must reach the SQL as a parameter (once, several times, in any order), and the
 * text must not depend on the values, so a value that changes the query's shape does not belong here.
 */
export function compiledOnce<Args extends unknown[], R>(build: (...args: Args) => Compilable<R>) {
  let compiled: { query: CompiledQuery<R>; slots: number[] } | undefined;
  const compile = () => {
    const marks = Array.from({ length: build.length }, (_, i) => `\u0000pinlark-value-${i}\u0000`);
    const query = build(...(marks as unknown as Args)).compile();
    const slots = query.parameters.map((parameter) => marks.indexOf(parameter as string));
    const unused = marks.findIndex((_, i) => !slots.includes(i));
    if (unused >= 0) throw new Error(`Argument ${unused} of a compiled query is not one of its parameters: ${query.sql}`);
    return { query, slots };
  };
  return async (runner: Runner, ...args: Args): Promise<QueryResult<R>> => {
    compiled ??= compile();
    const { query, slots } = compiled;
    const parameters = slots.map((slot, i) => (slot < 0 ? query.parameters[i] : args[slot]));
    return runner.executeQuery<R>({ ...query, parameters });
  };
}
