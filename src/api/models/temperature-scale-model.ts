import { field, valueType } from '@/lib/value-type';

/** A temperature scale. */
export class TemperatureScaleModel extends valueType('TemperatureScaleModel', {
  id: field.string(),
  name: field.string(),
}) {}
