import { deepEquals, deepHash, showValue } from '@/lib/value-type';
import type { SqlValue } from '@/platform/sqlite';
import type { ColumnMap, Writable } from '../persistence/table';
import { Check } from './check';

export interface CheckCompanionFields {
  readonly id?: string;
  readonly facilityId?: string;
  readonly facilityName?: string;
  readonly result?: number;
  readonly timestamp?: number;
  readonly userId?: string;
}

/**
 * A partial row of `check` for updates. A field is present when its key is given (its value may itself be
 * absent: `{ userId: undefined }` is present with no value) and absent when the key is left out.
 */
export class CheckCompanion implements Writable {
  private readonly present: ReadonlyMap<string, SqlValue | undefined>;

  constructor(fields: CheckCompanionFields) {
    const present = new Map<string, SqlValue | undefined>();
    for (const c of Check.columns) {
      if (c.field in fields) present.set(c.field, (fields as Record<string, SqlValue | undefined>)[c.field]);
    }
    this.present = present;
    Object.freeze(this);
  }

  columnMap(): ColumnMap {
    const map = new Map<string, SqlValue | undefined>();
    for (const c of Check.columns) if (this.present.has(c.field)) map.set(c.name, this.present.get(c.field));
    return map;
  }

  equals(other: unknown): boolean {
    return other instanceof CheckCompanion && deepEquals([...this.columnMap()], [...other.columnMap()]);
  }

  hashCode(): number {
    return deepHash([...this.columnMap()]);
  }

  toString(): string {
    const parts = Check.columns.map((c) => {
      const shown = this.present.has(c.field) ? `Value(${showValue(this.present.get(c.field))})` : 'Value.absent()';
      return `${c.field}: ${shown}`;
    });
    return `CheckCompanion(${parts.join(', ')})`;
  }
}
