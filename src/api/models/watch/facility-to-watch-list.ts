import { field, valueType } from '@/lib/value-type';
import { FacilityToWatchModel } from './facility-to-watch-model';

/** The facilities of the profile that uses the device, ordered by name. */
export class FacilityToWatchList extends valueType('FacilityToWatchList', {
  data: field.list(FacilityToWatchModel),
}) {}
