import { field, valueType } from '@/lib/value-type';

class LoadData extends valueType('BaseProfileEvent.loadData', { needUpdate: field.bool() }) {
  get kind(): 'loadData' {
    return 'loadData';
  }
}

/** What the profile menu tells its controller. */
export type BaseProfileEvent = LoadData;

export const BaseProfileEvent = {
  /** `needUpdate` is sent true and not read: the menu only ever shows the store. */
  loadData: (needUpdate: boolean): BaseProfileEvent => new LoadData({ needUpdate }),
} as const;
