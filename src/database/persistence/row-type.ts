import { field, valueType, type FieldKind, type FieldsInOrder, type Init, type Value, type ValueTypeClass } from '@/lib/value-type';
import { columnMapOf, type Column, type ColumnMap, type TableDeclaration } from './table';

/** A value-type field that also declares its column. */
export type ColumnField<T> = FieldKind<T> & { readonly column: Omit<Column, 'field'> };

export const column = {
  text: (opts: { name?: string; nullable?: boolean; defaultValue?: string; key?: boolean } = {}): ColumnField<string> => ({
    ...field.string(),
    column: { name: opts.name ?? '', kind: 'text', nullable: opts.nullable ?? false, defaultValue: opts.defaultValue, key: opts.key },
  }),
  integer: (opts: { name?: string; nullable?: boolean; autoIncrementKey?: boolean } = {}): ColumnField<number> => ({
    ...field.int(),
    column: {
      name: opts.name ?? '',
      kind: 'integer',
      nullable: opts.nullable ?? false,
      autoIncrementKey: opts.autoIncrementKey,
      key: opts.autoIncrementKey,
    },
  }),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ColumnFields = Record<string, ColumnField<any>>;

/** A row value: a value type with its column map. */
export type RowValue<F extends ColumnFields> = Omit<Value<F>, 'copyWith'> & {
  columnMap(): ColumnMap;
  copyWith(changes: Init<F>): RowValue<F>;
};

export interface RowTypeClass<F extends ColumnFields> extends Omit<ValueTypeClass<F>, 'prototype'> {
  new (init?: Init<F> | FieldsInOrder): RowValue<F>;
  readonly declaration: TableDeclaration;
}

/**
 * Declares a row type and its table's columns at once: field order is column order, a column's SQL name is the
 * field name unless given. The row type has the value-type behaviour (equality, hash, text and JSON forms) and
 * its column map.
 */
export function rowType<F extends ColumnFields>(name: string, sqlName: string, fields: F): RowTypeClass<F> {
  const declaration: TableDeclaration = {
    sqlName,
    columns: Object.entries(fields).map(([f, k]) => ({ ...k.column, field: f, name: k.column.name || f })),
  };
  const Row = valueType(name, fields);
  Object.defineProperty(Row, 'declaration', { value: declaration });
  Object.defineProperty(Row.prototype, 'columnMap', {
    value(this: object): ColumnMap {
      return columnMapOf(declaration, this);
    },
  });
  return Row as unknown as RowTypeClass<F>;
}
