import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { field, FieldsInOrder, fieldlessUnion, JsonShapeError, readFields, valueType, when } from './value-type';

class Country extends valueType('Country', { id: field.string(), code: field.string() }) {}
class Sample extends valueType('Sample', {
  name: field.string(),
  count: field.int(),
  ratio: field.real(),
  active: field.bool(),
  token: field.string({ secret: true }),
  country: field.nested(Country),
  countries: field.list(Country),
  tags: field.plainList(),
  gender: field.requiredInt(),
}) {}

const read = (text: string) => Sample.fromJson(parseJson(text));

describe('value type reader', () => {
  it('reads an empty object as all fields absent, a required integer as 0', () => {
    const v = read('{}');
    expect(v.toJson()).toEqual({
      name: null, count: null, ratio: null, active: null, token: null, country: null, countries: null, tags: null, gender: 0,
    });
  });

  it('reads every kind, keeps null list elements and ignores unknown keys', () => {
    const v = read('{"name":"n","count":5,"ratio":2,"active":false,"country":{"id":"1"},"countries":[null,{"code":"US"}],"tags":[1,"a"],"extra":1}');
    expect(v.count).toBe(5);
    expect(v.ratio).toBe(2);
    expect(v.country).toEqual(new Country({ id: '1' }));
    expect(v.countries).toHaveLength(2);
    expect(v.countries?.[0]).toBeNull();
    expect(v.countries?.[1]?.code).toBe('US');
  });

  it.each([
    ['a real for an integer', '{"count":5.0}'],
    ['a number for a text', '{"name":5}'],
    ['a text for an integer', '{"count":"5"}'],
    ['an array for a nested value', '{"country":[]}'],
    ['a text as a list element', '{"countries":["x"]}'],
    ['a text for a flag', '{"active":"true"}'],
    ['an integer beyond 2^53, which a number cannot hold exactly', '{"count":9007199254740993}'],
    ['a negative integer beyond -2^53', '{"count":-9007199254740993}'],
  ])('fails as a whole on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonShapeError);
  });

  it('names the type and the field that failed, each reader its own name for a table it shares', () => {
    const table = { id: field.string(), code: field.string() };
    for (const name of ['First', 'Second', 'First']) {
      expect(() => readFields(name, table, { code: 7 })).toThrow(`${name}.code: expected a text, got number`);
    }
    expect(() => read('{"country":{"id":1}}')).toThrow('Country.id: expected a text, got number');
    expect(() => read('{"countries":[{"code":[]}]}')).toThrow('Country.code: expected a text, got array');
  });

  it.each([['null'], ['[]'], ['"x"']])('fails when given %s instead of an object', (text) => {
    expect(() => read(text)).toThrow(JsonShapeError);
  });
});

describe('value type construction', () => {
  it("keeps its own lists: the caller's array changed afterwards leaves the value as it was", () => {
    const countries = [new Country({ id: '1' })];
    const tags: unknown[] = ['a'];
    const v = new Sample({ countries, tags });
    countries.push(new Country({ id: '2' }));
    tags[0] = 'b';
    expect([v.countries?.length, v.tags]).toEqual([1, ['a']]);
    expect(() => (v.tags as unknown[]).push('c')).toThrow(TypeError);
  });
});

describe('value type construction from fields in a list', () => {
  const own = Object.keys(Sample.fields);
  const record = { name: 'n', count: 2, tags: ['a'] };
  // Two values in one list: the second starts where the first ends.
  const list = (names: readonly string[]) => {
    const fields: Record<string, unknown> = structuredClone(record);
    return [...names.map(() => undefined), ...names.map((n) => fields[n])];
  };

  it.each([
    ['in the type\'s own order', own],
    ['in another order', [...own].reverse()],
    ['naming only some fields', ['tags', 'name', 'count']],
  ])('builds the value a record of the same fields builds: %s', (_, names) => {
    const values = list(names);
    const v = new Sample(new FieldsInOrder(names, values, names.length));
    expect(v.equals(new Sample(record))).toBe(true);
    expect(v.gender).toBe(0);
    expect(new Sample(new FieldsInOrder(names, values, 0)).equals(new Sample())).toBe(true);
  });

  it('keeps its own lists, as from a record', () => {
    const values = list(own);
    const v = new Sample(new FieldsInOrder(own, values, own.length));
    (values[own.length + own.indexOf('tags')] as unknown[]).push('b');
    expect(v.tags).toEqual(['a']);
    expect(Object.isFrozen(v)).toBe(true);
  });
});

describe('value type equality, hash, text form', () => {
  const a = new Sample({ name: 'x', countries: [new Country({ id: '1' }), null], token: 't0ken' });

  it('round-trips through its writer', () => {
    const back = Sample.fromJson(parseJson(JSON.stringify(a.toJson())));
    expect(back.equals(a)).toBe(true);
    expect(back.hashCode()).toBe(a.hashCode());
  });

  it('is unequal for lists in another order, other types and absent fields', () => {
    const reordered = new Sample({ name: 'x', countries: [null, new Country({ id: '1' })], token: 't0ken' });
    expect(reordered.equals(a)).toBe(false);
    expect(new Country({}).equals(new Sample({}))).toBe(false);
    expect(new Sample({ name: 'x' }).equals(new Sample({}))).toBe(false);
  });

  it('shows fields in order, absent as null and secrets masked', () => {
    expect(new Country({ id: '7', code: 'US' }).toString()).toBe('Country(id: 7, code: US)');
    const text = a.toString();
    expect(text).toContain('countries: [Country(id: 1, code: null), null]');
    expect(text).toContain('token: ***');
    expect(text).not.toContain('t0ken');
  });

  it('copies with changes into the same subclass', () => {
    const b = a.copyWith({ name: 'y' });
    expect(b).toBeInstanceOf(Sample);
    expect([b.name, b.token]).toEqual(['y', 't0ken']);
    expect(Object.isFrozen(b)).toBe(true);
  });
});

describe('fieldless unions', () => {
  const Env = fieldlessUnion('Env', ['dev', 'prod'] as const);
  it('has singleton cases with text forms and dispatch by case', () => {
    expect(String(Env.prod)).toBe('Env.prod()');
    expect(Env.prod.equals(Env.prod)).toBe(true);
    expect(Env.prod.equals(Env.dev)).toBe(false);
    expect(when(Env.dev, { dev: () => 1, prod: () => 2 })).toBe(1);
  });
});
