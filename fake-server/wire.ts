import type { Check, Facility, FakeState, Person } from './state';

/** JSON shapes of the answers, as the real server writes them. */

export function facilityJson(f: Facility): Record<string, unknown> {
  return { facilityId: f.id, facilityName: f.name, surveyId: f.surveyId, regCode: f.regCode, questions: f.questions };
}

export function facilitiesOf(state: FakeState, p: Person): Record<string, unknown>[] {
  return p.facilityIds.flatMap((id) => {
    const f = state.facilities.get(id);
    return f === undefined ? [] : [facilityJson(f)];
  });
}

/** The person's record: the answer of a profile read, and the personal part of a login answer. */
export function personJson(state: FakeState, p: Person): Record<string, unknown> {
  return {
    userId: p.id,
    email: state.accountOf(p.id)?.email ?? null,
    firstName: p.firstName,
    lastName: p.lastName,
    phone: p.phone,
    gender: p.gender,
    dateOfBirth: p.dateOfBirth,
    country: state.countries.find((c) => c.id === p.countryId) ?? null,
    state: state.states.find((s) => s.id === p.stateId) ?? null,
    temperatureScale: state.temperatureScales.find((t) => t.id === p.temperatureScaleId) ?? null,
    availableTemperatureScales: state.temperatureScales,
  };
}

export function checkJson(c: Check): Record<string, unknown> {
  return {
    id: c.id,
    facilityId: c.facilityId,
    facilityName: c.facilityName,
    result: c.result,
    timestamp: c.timestamp,
  };
}
