import { FieldsInOrder, hashString } from '@/lib/value-type';
import type { SqlRow, SqlRows, SqlValue } from '@/platform/sqlite';

export type ColumnKind = 'text' | 'integer';

/** One column of a table: its field name in the row type and its SQL definition. */
export interface Column {
  /** Field name in the row type, the text form, the JSON form and validation messages. */
  readonly field: string;
  /** SQL column name. */
  readonly name: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** Default text, written as an SQL literal. */
  readonly defaultValue?: string;
  readonly autoIncrementKey?: boolean;
  /** Key column declared by the table's PRIMARY KEY clause (text keys). */
  readonly key?: boolean;
}

/** Whether an insert must carry the field: NOT NULL, no default, not the autoincrement key. */
export function isRequired(c: Column): boolean {
  return !c.nullable && c.defaultValue === undefined && !c.autoIncrementKey;
}

/** A table's SQL name (back-quoted where it is a keyword) and its columns in order. */
export interface TableDeclaration {
  readonly sqlName: string;
  readonly columns: readonly Column[];
}

/** What a write sends: SQL column name → value, present fields only (undefined: present but absent). */
export type ColumnMap = ReadonlyMap<string, SqlValue | undefined>;

/** A row or partial row that can be written. */
export interface Writable {
  columnMap(): ColumnMap;
  toString(): string;
}

/** The present fields of a row value, keyed by SQL column name, in column order. */
export function columnMapOf(declaration: TableDeclaration, value: object): ColumnMap {
  const map = new Map<string, SqlValue>();
  const fields = value as Record<string, unknown>;
  for (const c of declaration.columns) {
    const v = fields[c.field];
    if (v !== undefined && v !== null) map.set(c.name, v as SqlValue);
  }
  return map;
}

export interface VerificationFailure {
  readonly field: string;
  readonly message: string;
}

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

/**
 * A row or companion refused before any statement ran. It names the table and the fields, never a value: the
 * error goes to the crash report, and rows hold names, birth dates and codes.
 */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly failures: readonly VerificationFailure[],
  ) {
    super(
      `Sorry, a row of ${table} cannot be used for that because: \n` +
        failures.map((f) => `\u2022 ${f.field}: ${f.message}\n`).join(''),
    );
  }
}

function sqlLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** "name TYPE NULL|NOT NULL [DEFAULT 'x'] [PRIMARY KEY AUTOINCREMENT]". */
export function columnDefinition(c: Column): string {
  let def = `${c.name} ${c.kind === 'text' ? 'VARCHAR' : 'INTEGER'} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
  if (c.defaultValue !== undefined) def += ` DEFAULT ${sqlLiteral(c.defaultValue)}`;
  if (c.autoIncrementKey) def += ' PRIMARY KEY AUTOINCREMENT';
  return def;
}

/** A table object: its SQL shape, validation of writes and reading of result rows into its row type. */
export abstract class Table<R> {
  constructor(
    readonly declaration: TableDeclaration,
    private readonly make: (fields: Record<string, unknown> | FieldsInOrder) => R,
  ) {}

  get sqlName(): string {
    return this.declaration.sqlName;
  }

  /** The name without back-quotes, as SQLite's catalogue spells it. */
  get bareName(): string {
    return this.sqlName.replace(/^`(.*)`$/, '$1');
  }

  get columns(): readonly Column[] {
    return this.declaration.columns;
  }

  get key(): Column {
    return this.columns.find((c) => c.field === 'id')!;
  }

  column(name: string): Column {
    const c = this.columns.find((col) => col.name === name);
    if (!c) throw new Error(`${this.sqlName} has no column ${name}`);
    return c;
  }

  createStatement(): string {
    const defs = this.columns.map(columnDefinition).join(', ');
    const key = this.key;
    const keyClause = key.autoIncrementKey ? '' : `, PRIMARY KEY (${key.name})`;
    return `CREATE TABLE IF NOT EXISTS ${this.sqlName} (${defs}${keyClause});`;
  }

  addColumnStatement(column: Column): string {
    return `ALTER TABLE ${this.sqlName} ADD COLUMN ${columnDefinition(column)};`;
  }

  /** The failures of a write, in column order; empty when the value may be written. */
  validate(value: Writable, isInserting: boolean, map: ColumnMap = value.columnMap()): VerificationFailure[] {
    const failures: VerificationFailure[] = [];
    for (const c of this.columns) {
      if (map.has(c.name)) {
        const v = map.get(c.name);
        if (!c.nullable && (v === undefined || v === null)) failures.push({ field: c.field, message: notNullableMessage });
      } else if (isInserting && isRequired(c)) {
        failures.push({ field: c.field, message: requiredMessage });
      }
    }
    return failures;
  }

  validateOrThrow(value: Writable, isInserting: boolean, map: ColumnMap = value.columnMap()): void {
    const failures = this.validate(value, isInserting, map);
    if (failures.length > 0) throw new InvalidDataError(this.bareName, failures);
  }

  /** Per prefix, the result-row key of each column, so reading a row builds no names. */
  private readonly rowKeys = new Map<string, readonly string[]>();

  private keysFor(prefix: string | undefined): readonly string[] {
    const p = prefix ?? '';
    let keys = this.rowKeys.get(p);
    if (!keys) {
      keys = this.columns.map((c) => (prefix ? `${prefix}.${c.name}` : c.name));
      this.rowKeys.set(p, keys);
    }
    return keys;
  }

  /** Reads a result row; `prefix` names the table in a row of a join ("prefix.column"). */
  read(row: SqlRow, prefix?: string): R {
    const fields: Record<string, unknown> = {};
    const columns = this.columns;
    const keys = this.keysFor(prefix);
    for (let i = 0; i < columns.length; i++) {
      const raw = row[keys[i]];
      if (raw !== null && raw !== undefined) fields[columns[i].field] = this.fieldValue(columns[i], raw);
    }
    return this.make(fields);
  }

  /** The columns' field names, in column order. */
  private fieldNames: readonly string[] | undefined;

  /** What each rows object was read into; the connection gives a read's rows object again while they are the same. */
  private readonly readRows = new WeakMap<SqlRows, readonly R[]>();

  /**
   * Reads every row of a result by column, each as `read` reads its record; rows read before give the values
   * they gave then, which are immutable, in a list of their own.
   */
  readAll(rows: SqlRows): R[] {
    const known = this.readRows.get(rows);
    if (known) return known.slice();
    const out = this.readEvery(rows);
    this.readRows.set(rows, out.slice());
    return out;
  }

  /**
   * The fields of all rows go into one list, in column order, which a row type's constructor takes without a
   * record per row.
   */
  private readEvery({ names, values }: SqlRows): R[] {
    const out: R[] = [];
    const width = names.length;
    if (width === 0) return out;
    const columns = this.columns;
    const n = columns.length;
    const fieldNames = (this.fieldNames ??= columns.map((c) => c.field));
    // A record keeps the later of two columns of one name.
    const at = columns.map((c) => names.lastIndexOf(c.name));
    const fields: unknown[] = new Array<unknown>((values.length / width) * n);
    let k = 0;
    for (let row = 0; row < values.length; row += width) {
      for (let i = 0; i < n; i++) {
        const raw = at[i] < 0 ? undefined : values[row + at[i]];
        fields[k++] = raw === null || raw === undefined ? undefined : this.fieldValue(columns[i], raw);
      }
    }
    for (let from = 0; from < fields.length; from += n) out.push(this.make(new FieldsInOrder(fieldNames, fields, from)));
    return out;
  }

  private fieldValue(c: Column, raw: SqlValue): unknown {
    return c.kind === 'text' ? String(raw) : readInteger(raw, this, c);
  }

  equals(other: unknown): boolean {
    return other instanceof Table && other.constructor === this.constructor && other.sqlName === this.sqlName;
  }

  hashCode(): number {
    return (hashString(this.constructor.name) * 31 + hashString(this.sqlName)) | 0;
  }
}

function readInteger(raw: SqlValue, table: Table<unknown>, c: Column): number {
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  const text = String(raw).trim();
  if (/^[+-]?\d+$/.test(text)) return Number(text);
  throw new TypeError(`${table.bareName}.${c.name}: ${text} is not an integer`);
}
