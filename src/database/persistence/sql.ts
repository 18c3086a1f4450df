import type { SqlStatement, SqlValue } from '@/platform/sqlite';

/** A piece of SQL with its parameters. Its text comes only from the app's own code; values are always bound. */
export class Sql implements SqlStatement {
  constructor(
    readonly sql: string,
    readonly params: readonly SqlValue[] = [],
  ) {}

  toString(): string {
    return this.sql;
  }
}

/** What may stand in a `sql` template: a value (bound as a parameter) or another piece of SQL (inlined). */
export type SqlPart = SqlValue | undefined | Sql;

/**
 * Tagged template: the literal text is SQL, every interpolated value becomes a `?` with the value bound, so no
 * value can ever become SQL text. An absent value binds NULL (which no `=` comparison matches).
 */
export function sql(strings: TemplateStringsArray, ...parts: readonly SqlPart[]): Sql {
  let text = strings[0];
  const params: SqlValue[] = [];
  parts.forEach((part, i) => {
    if (part instanceof Sql) {
      text += part.sql;
      params.push(...part.params);
    } else {
      text += '?';
      params.push(part ?? null);
    }
    text += strings[i + 1];
  });
  return new Sql(text, params);
}

/** Trusted SQL text: names of the app's own tables and columns, keywords. Never pass a value here. */
export function raw(text: string): Sql {
  return new Sql(text);
}

export function join(pieces: readonly Sql[], separator: string): Sql {
  return new Sql(
    pieces.map((p) => p.sql).join(separator),
    pieces.flatMap((p) => p.params),
  );
}
