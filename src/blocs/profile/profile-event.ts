import { field, valueType } from '@/lib/value-type';

class LoadData extends valueType('ProfileEvent.loadData', { needUpdate: field.bool() }) {
  get kind(): 'loadData' {
    return 'loadData';
  }
}

/** What the profile page tells its controller. */
export type ProfileEvent = LoadData;

export const ProfileEvent = {
  /** Shows the stored data; with `needUpdate`, then refreshes the profile from the server and shows it again. */
  loadData: (needUpdate: boolean): ProfileEvent => new LoadData({ needUpdate }),
} as const;
