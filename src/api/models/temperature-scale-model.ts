import { field, valueType } from '../../core/value-type';

/** A temperature scale. */
export class TemperatureScaleModel extends valueType('TemperatureScaleModel', {
  id: field.string(),
  name: field.string(),
}) {}
