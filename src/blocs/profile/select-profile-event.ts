import { AppChildData } from '@/database/models/app-child';
import { field, valueType } from '@/lib/value-type';

class LoadData extends valueType('SelectProfileEvent.loadData', {}) {
  get kind(): 'loadData' {
    return 'loadData';
  }
}
class ProfileSelected extends valueType('SelectProfileEvent.profileSelected', {
  value: { ...field.value<AppChildData>(), required: { default: new AppChildData() } },
}) {
  get kind(): 'profileSelected' {
    return 'profileSelected';
  }
}

/** What the profile chooser tells its controller. */
export type SelectProfileEvent = LoadData | ProfileSelected;

export const SelectProfileEvent = {
  loadData: (): SelectProfileEvent => new LoadData(),
  /** The chosen row: the account holder or a child. */
  profileSelected: (value: AppChildData): SelectProfileEvent => new ProfileSelected({ value }),
} as const;
