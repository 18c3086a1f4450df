import { dequal } from 'dequal';
import { JsonReal, isJsonObject } from './json';

/**
 * One declaration per value type: a table of fields from which the reader, the writer, equality, the hash,
 * the text form and (where wanted) copy-with-changes are derived.
 *
 * Absent fields are `undefined`; absent elements inside lists are `null`, so a list keeps its length.
 */

export interface FieldKind<T> {
  /** Reads a present (non-null) JSON value; throws a TypeError when its kind is wrong. */
  read(raw: unknown, where: string): T;
  write(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  /** Never absent: the field always holds a value (default when not given). */
  readonly required?: { readonly default: T };
  /** Shown as "***" in the text form. */
  readonly secret?: boolean;
}

/** Thrown when JSON does not have the shape a reader expects. */
export class JsonShapeError extends TypeError {
  override name = 'JsonShapeError';
}

function wrongKind(where: string, expected: string, raw: unknown): never {
  const got = raw instanceof JsonReal ? 'real number' : Array.isArray(raw) ? 'array' : typeof raw;
  throw new JsonShapeError(`${where}: expected ${expected}, got ${got}`);
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

function hashNumber(n: number): number {
  return Number.isInteger(n) && Math.abs(n) < 2 ** 31 ? n | 0 : hashString(String(n));
}

/** Hash for any value: value types by their own hash, lists in order, maps by their entries. */
export function deepHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof JsonReal) return hashNumber(value.value);
  if (Array.isArray(value)) {
    let h = 17;
    for (const v of value) h = (Math.imul(h, 31) + deepHash(v)) | 0;
    return h;
  }
  if (value instanceof Date) return hashNumber(value.getTime());
  if (typeof (value as { hashCode?: unknown }).hashCode === 'function') {
    return (value as { hashCode(): number }).hashCode();
  }
  if (typeof value === 'object') {
    let h = 0;
    for (const [k, v] of Object.entries(value)) h ^= (hashString(k) * 31 + deepHash(v)) | 0;
    return h;
  }
  return hashString(String(value));
}

/** Equality for any value: value types by their own equality, everything else structurally. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof (a as { equals?: unknown }).equals === 'function') return (a as { equals(o: unknown): boolean }).equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEquals(v, b[i]));
  }
  return dequal(a, b);
}

/** Text form of a value inside another's: texts without quotes, absent as "null", lists in brackets. */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value.toString !== Object.prototype.toString) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const base = {
  write: (v: unknown) => v,
  equals: (a: unknown, b: unknown) => deepEquals(a, b),
  hash: deepHash,
  show: showValue,
};

function kind<T>(k: Omit<FieldKind<T>, 'write' | 'equals' | 'hash' | 'show'> & Partial<FieldKind<T>>): FieldKind<T> {
  return { ...(base as unknown as FieldKind<T>), ...k };
}

function readString(raw: unknown, where: string): string {
  return typeof raw === 'string' ? raw : wrongKind(where, 'a text', raw);
}
function readInt(raw: unknown, where: string): number {
  if (typeof raw === 'number' && Number.isInteger(raw) && !Number.isSafeInteger(raw)) {
    throw new JsonShapeError(`${where}: an integer beyond 2^53 cannot be held exactly`);
  }
  return typeof raw === 'number' && Number.isInteger(raw) ? raw : wrongKind(where, 'an integer', raw);
}
function readReal(raw: unknown, where: string): number {
  if (raw instanceof JsonReal) return raw.value;
  return typeof raw === 'number' ? raw : wrongKind(where, 'a number', raw);
}
function readBool(raw: unknown, where: string): boolean {
  return typeof raw === 'boolean' ? raw : wrongKind(where, 'true or false', raw);
}

/** A value type's class: its instances and its reader. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Readable<T> = (abstract new (...args: any[]) => T) & { fromJson(json: unknown): unknown };

export const field = {
  string: (opts: { secret?: boolean } = {}) => kind<string>({ read: readString, secret: opts.secret }),
  int: () => kind<number>({ read: readInt }),
  /** An integer that is never absent: written as a number always, 0 when not given. */
  requiredInt: () => kind<number>({ read: readInt, required: { default: 0 } }),
  real: () => kind<number>({ read: readReal, show: (v) => (Number.isInteger(v) ? v.toFixed(1) : String(v)) }),
  bool: () => kind<boolean>({ read: readBool }),
  nested: <T>(type: Readable<T>) =>
    kind<T>({
      read: (raw, where) => (isJsonObject(raw) ? (type.fromJson(raw) as T) : wrongKind(where, 'an object', raw)),
    }),
  list: <T>(type: Readable<T>) =>
    kind<readonly (T | null)[]>({
      read: (raw, where) => {
        if (!Array.isArray(raw)) wrongKind(where, 'an array', raw);
        return Object.freeze(
          raw.map((el, i) =>
            el === null ? null : isJsonObject(el) ? (type.fromJson(el) as T) : wrongKind(`${where}[${i}]`, 'an object', el),
          ),
        );
      },
    }),
  /** A list of plain JSON values, taken over as decoded. */
  plainList: () =>
    kind<readonly unknown[]>({
      read: (raw, where) => (Array.isArray(raw) ? Object.freeze([...raw]) : wrongKind(where, 'an array', raw)),
    }),
  /** A field of a state or event that is never read from JSON: compared deeply, shown by its text form. */
  value: <T>(opts: { secret?: boolean } = {}) =>
    kind<T>({ read: (_raw, where) => wrongKind(where, 'no JSON', _raw), secret: opts.secret }),
};

export type FieldTable = Record<string, FieldKind<unknown>>;

type KindValue<K> = K extends FieldKind<infer T> ? T : never;
type RequiredKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends { required: object } ? K : never;
}[keyof F];

/** The fields of a value: required ones always present, every other one possibly absent. */
export type Fields<F extends FieldTable> = {
  readonly [K in keyof F]: K extends RequiredKeys<F> ? KindValue<F[K]> : KindValue<F[K]> | undefined;
};
/** What construction takes: any subset of the fields. */
export type Init<F extends FieldTable> = { readonly [K in keyof F]?: KindValue<F[K]> | undefined };

/**
 * Fields handed over in a list, from `values[at]` on in the order of `names`, an absent one undefined: what a
 * reader of many values (the store's rows) gives the constructor in place of a record per value. Names in the
 * type's own order are taken as they come; other names are read as a record would be.
 */
export class FieldsInOrder {
  constructor(
    readonly names: readonly string[],
    readonly values: readonly unknown[],
    readonly at: number,
  ) {}

  record(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.names.forEach((name, i) => {
      const v = this.values[this.at + i];
      if (v !== undefined) out[name] = v;
    });
    return out;
  }
}

export interface ValueMethods<F extends FieldTable, Self> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toJson(): Record<string, unknown>;
  copyWith(changes: Init<F>): Self;
}

export type Value<F extends FieldTable> = Fields<F> & ValueMethods<F, Value<F>>;

export interface ValueTypeClass<F extends FieldTable> {
  new (init?: Init<F> | FieldsInOrder): Value<F>;
  readonly typeName: string;
  readonly fields: F;
  fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T;
}

/** One field as a reader goes through it: its key, its kind, and the place its read names in an error. */
type ReadStep = readonly [name: string, kind: FieldKind<unknown>, where: string];

/** Per field table and type name, the reader's steps: made once, since every read of an answer goes through them. */
const readPlans = new WeakMap<FieldTable, Map<string, readonly ReadStep[]>>();

function readPlan(typeName: string, fields: FieldTable): readonly ReadStep[] {
  let byName = readPlans.get(fields);
  if (byName === undefined) readPlans.set(fields, (byName = new Map()));
  let plan = byName.get(typeName);
  if (plan === undefined) {
    plan = Object.entries(fields).map(([name, k]): ReadStep => [name, k, `${typeName}.${name}`]);
    byName.set(typeName, plan);
  }
  return plan;
}

/** The field values read from a JSON object, without building the value; for readers that add defaults. */
export function readFields<F extends FieldTable>(typeName: string, fields: F, json: unknown): Init<F> {
  if (!isJsonObject(json)) wrongKind(typeName, 'an object', json);
  const init: Record<string, unknown> = {};
  for (const [name, k, where] of readPlan(typeName, fields)) {
    const raw = json[name];
    if (raw === undefined || raw === null) continue;
    init[name] = k.read(raw, where);
  }
  return init as Init<F>;
}

/** Declares a value type; `name` is the type name of its text form ("Union.case" for a union's case). */
export function valueType<F extends FieldTable>(name: string, fields: F): ValueTypeClass<F> {
  const entries = Object.entries(fields);
  const typeHash = hashString(name);
  // Construction runs once per value (every row of a read): plain arrays spare it the entry tuples.
  const keys = entries.map(([key]) => key);
  const defaults = entries.map(([, k]) => k.required?.default);
  /** The last list of names found to be `keys`, compared once rather than for every value. */
  let inOrder: readonly string[] | undefined;
  const isOwnOrder = (names: readonly string[]) => {
    if (names === inOrder) return true;
    if (names.length !== keys.length || names.some((n, i) => n !== keys[i])) return false;
    inOrder = names;
    return true;
  };
  const own = (v: unknown, i: number) => {
    // A list is the value's own: the caller's array may change after construction.
    if (Array.isArray(v)) return Object.isFrozen(v) ? v : Object.freeze([...v]);
    return v === undefined || v === null ? defaults[i] : v;
  };

  class ValueType {
    static readonly typeName = name;
    static readonly fields = fields;

    constructor(init: Init<F> | FieldsInOrder = {}) {
      const self = this as unknown as Record<string, unknown>;
      if (init instanceof FieldsInOrder && isOwnOrder(init.names)) {
        const { values, at } = init;
        for (let i = 0; i < keys.length; i++) self[keys[i]] = own(values[at + i], i);
      } else {
        const given = (init instanceof FieldsInOrder ? init.record() : init) as Record<string, unknown>;
        for (let i = 0; i < keys.length; i++) self[keys[i]] = own(given[keys[i]], i);
      }
      Object.freeze(this);
    }

    static fromJson<T>(this: new (init: Init<F>) => T, json: unknown): T {
      return new this(readFields(name, fields, json));
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (other === null || typeof other !== 'object') return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return entries.every(([key, k]) => {
        const x = a[key];
        const y = b[key];
        if (x === undefined || y === undefined) return x === y;
        return k.equals(x, y);
      });
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let h = typeHash;
      for (const [key, k] of entries) {
        const v = self[key];
        h ^= v === undefined ? 0 : k.hash(v);
      }
      return h;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = entries.map(([key, k]) => {
        const v = self[key];
        const shown = v === undefined ? 'null' : k.secret ? '***' : k.show(v);
        return `${key}: ${shown}`;
      });
      return `${name}(${parts.join(', ')})`;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, k] of entries) {
        const v = self[key];
        out[key] = v === undefined ? null : k.write(v);
      }
      return out;
    }

    copyWith(changes: Init<F>): this {
      const self = this as unknown as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const [key] of entries) init[key] = key in changes ? (changes as Record<string, unknown>)[key] : self[key];
      const Ctor = this.constructor as new (init: Init<F>) => this;
      return new Ctor(init as Init<F>);
    }
  }
  Object.defineProperty(ValueType, 'name', { value: name.replace(/\W/g, '_') });
  return ValueType as unknown as ValueTypeClass<F>;
}

/** One case of a closed union: a value type "Union.kind(…)" whose `kind` names it. */
export function unionMember<const K extends string, F extends FieldTable>(union: string, kind: K, fields: F) {
  const type = valueType(`${union}.${kind}`, fields);
  Object.defineProperty(type.prototype, 'kind', { get: () => kind });
  return type as unknown as new (init?: Init<F>) => Value<F> & { readonly kind: K };
}

/** Cases without fields of a closed union, each a frozen singleton with the text form "Union.case()". */
export function fieldlessUnion<const C extends readonly string[]>(
  union: string,
  cases: C,
): { readonly [K in C[number]]: UnionCase<C[number]> } & { readonly values: readonly UnionCase<C[number]>[] } {
  const out: Record<string, UnionCase<C[number]>> = {};
  for (const c of cases) {
    const text = `${union}.${c}()`;
    out[c] = Object.freeze({
      kind: c,
      toString: () => text,
      equals: (o: unknown) => o === out[c],
      hashCode: () => hashString(text),
    });
  }
  return Object.freeze({ ...out, values: Object.freeze(cases.map((c) => out[c])) }) as never;
}

export interface UnionCase<K extends string> {
  readonly kind: K;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** Calls the handler of the value's case. */
export function when<K extends string, R>(value: UnionCase<K>, handlers: { readonly [P in K]: () => R }): R {
  return handlers[value.kind]();
}
