import { field, valueType } from '@/lib/value-type';

class LoadData extends valueType('FacilityListEvent.loadData', { userId: field.string() }) {
  declare readonly userId: string;
  get kind(): 'loadData' {
    return 'loadData';
  }
}
class WatchFacility extends valueType('FacilityListEvent.watchFacility', {}) {
  get kind(): 'watchFacility' {
    return 'watchFacility';
  }
}

/** What the facility list tells its controller, in declaration order. */
export type FacilityListEvent = LoadData | WatchFacility;

export const FacilityListEvent = {
  /** Read the stored facilities of a profile; empty for the signed-in account. */
  loadData: (userId: string): FacilityListEvent => new LoadData({ userId }),
  /** Follow the stored facilities of the state's profile. */
  watchFacility: (): FacilityListEvent => new WatchFacility(),
} as const;
