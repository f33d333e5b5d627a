import { createQueryId, type Compilable, type CompiledQuery } from 'kysely';
import type { Database } from './database.ts';
import { directReadsOf } from './direct.ts';

/** Stands in a built query for the value of the same name given at each run. */
class Slot {
  constructor(readonly name: string) {}
}

interface Shape {
  compiled: CompiledQuery;
  /** Per parameter, the name of its value, or undefined where the query fixes it. */
  names: (string | undefined)[];
}

/**
 * A query of fixed shape, built and compiled once per database and then run with new values: the
 * builder's work per request is what a busy read path pays most for. `build` receives stand-ins
 * for the values, to be used only as plain values (compared, inserted, set), never inspected or put
 * in lists whose length varies. Runs inside a transaction too (it speaks the same dialect). A read
 * on SQLite's database itself runs directly when the connection is free.
 */
export function prepared<V extends Record<string, unknown>, R>(
  build: (database: Database, values: V) => Compilable<R>,
): (database: Database, values: V) => Promise<R[]> {
  const shapes = new WeakMap<object, Shape>();
  const stands = new Proxy({} as V, { get: (_target, name) => new Slot(String(name)) });

  function shapeFor(database: Database): Shape {
    // One per dialect's adapter, which a transaction shares with the database it runs on.
    const key = database.getExecutor().adapter;
    let shape = shapes.get(key);
    if (!shape) {
      const compiled = build(database, stands).compile();
      shape = { compiled, names: compiled.parameters.map((value) => (value instanceof Slot ? value.name : undefined)) };
      shapes.set(key, shape);
    }
    return shape;
  }

  return async (database, values) => {
    const { compiled, names } = shapeFor(database);
    const parameters = compiled.parameters.map((fixed, index) => {
      const name = names[index];
      return name === undefined ? fixed : values[name];
    });
    const rows = directReadsOf(database)?.run<R>(compiled.sql, parameters);
    if (rows) return rows;
    const result = await database.executeQuery<R>({ ...compiled, parameters, queryId: createQueryId() });
    return result.rows;
  };
}
