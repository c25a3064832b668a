import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Schema } from './schema';

/**
 * A query built and compiled once, run many times with other values. The builder gets
 * stand-ins for the named values; each run puts the real values in their places among the
 * compiled parameters. The SQL text stays the same, so the driver's statement cache hits too.
 */

const MARK = '\u0000value:';

export interface Prepared<Args, Row> {
  all(db: Kysely<Schema>, args: Args): Promise<Row[]>;
  first(db: Kysely<Schema>, args: Args): Promise<Row | undefined>;
}

export function prepare<Args extends Record<string, string | number | null>, Row>(
  db: Kysely<Schema>,
  build: (db: Kysely<Schema>, values: Args) => Compilable<Row>,
): Prepared<Args, Row> {
  const standIns = new Proxy({} as Args, { get: (_target, name) => `${MARK}${String(name)}` });
  let compiled: CompiledQuery<Row> | undefined;
  let slots: (string | null)[] = [];
  const compiledQuery = () => {
    if (!compiled) {
      compiled = build(db, standIns).compile();
      slots = compiled.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(MARK) ? value.slice(MARK.length) : null,
      );
    }
    return compiled;
  };
  const run = async (executor: Kysely<Schema>, args: Args) => {
    const query = compiledQuery();
    const parameters = slots.map((slot, index) => (slot === null ? query.parameters[index] : args[slot]));
    return (await executor.executeQuery<Row>({ ...query, parameters })).rows;
  };
  return {
    all: run,
    first: async (executor, args) => (await run(executor, args))[0],
  };
}
