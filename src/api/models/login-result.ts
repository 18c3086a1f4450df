import { field, readFields, valueType, JsonShapeError, type Init } from '@/lib/value-type';
import { isJsonObject } from '@/lib/json';
import { CountryModel } from './country-model';
import { CountryStateModel } from './country-state-model';
import { FacilityModel } from './facility-model';
import { TemperatureScaleModel } from './temperature-scale-model';

const fields = {
  token: field.string({ secret: true }),
  refreshToken: field.string({ secret: true }),
  userId: field.string(),
  email: field.string(),
  userFacility: field.list(FacilityModel),
  facilities: field.list(FacilityModel),
  /** True when the login succeeded. */
  success: field.bool(),
  /** `ServerResultCode` when `success` is false: 1001 user not found, 1002 incorrect password, 1003 not activated. */
  code: field.int(),
  firstName: field.string(),
  lastName: field.string(),
  phone: field.string(),
  /** `GenderCode`. */
  gender: field.int(),
  /** As the server writes it. */
  dateOfBirth: field.string(),
  country: field.nested(CountryModel),
  state: field.nested(CountryStateModel),
  temperatureScale: field.nested(TemperatureScaleModel),
  availableTemperatureScales: field.list(TemperatureScaleModel),
};

/** What an absent key reads as, written as the JSON the server would have sent; a JSON null stays absent. */
const DEFAULTS: Readonly<Record<keyof typeof fields, unknown>> = {
  token: '',
  refreshToken: '',
  userId: '',
  email: '',
  userFacility: [],
  facilities: [],
  success: false,
  code: 0,
  firstName: '',
  lastName: '',
  phone: '',
  gender: 0,
  dateOfBirth: '',
  country: {},
  state: {},
  temperatureScale: {},
  availableTemperatureScales: [],
};

/** The keys each read answer carried with a value (neither absent nor null). */
const carriedKeys = new WeakMap<object, ReadonlySet<string>>();

/** The answer of the login and the person's record: the one reader that fills defaults for absent keys. */
export class LoginResult extends valueType('LoginResult', fields) {
  static override fromJson<T>(this: new (init: Init<typeof fields>) => T, json: unknown): T {
    if (!isJsonObject(json)) throw new JsonShapeError('LoginResult: expected an object');
    const filled: Record<string, unknown> = { ...DEFAULTS };
    for (const [key, value] of Object.entries(json)) if (key in fields) filled[key] = value;
    const result = new this(readFields('LoginResult', fields, filled));
    const carried = Object.keys(fields).filter((key) => json[key] !== undefined && json[key] !== null);
    carriedKeys.set(result as object, new Set(carried));
    return result;
  }
}

/**
 * Whether the answer carried the field: a key the server left out reads as its default, but a store written
 * from it would lose what it held. A result built in code carries the fields it was given.
 */
export function carries(result: LoginResult, key: keyof typeof fields): boolean {
  const carried = carriedKeys.get(result);
  return carried === undefined ? result[key] !== undefined : carried.has(key);
}
