/*
 * Fills a FakeState with fixed data, both when the app is created and on a control reset.
 * seedState empties the state, installs the catalogues and facilities, and for the demo seed goes
 * on to persons, accounts and a generated check history. That order matters, since history looks
 * up facilities in the state. Records point to each other by plain string ids that nothing here
 * verifies, so an id changed in one place must be changed wherever it is used.
 */
import type { Check, Facility, FacilityQuestion, FakeState, Person } from './state';

/**
 * The reset route and the start script compare against these names at run time, so a new seed must
 * be added there too.
 */
export type Seed = 'demo' | 'empty';

export const COUNTRIES = [
  { id: 'country-us', alpha2Code: 'US', name: 'United States' },
  { id: 'country-ca', alpha2Code: 'CA', name: 'Canada' },
  { id: 'country-es', alpha2Code: 'ES', name: 'España' },
  { id: 'country-ru', alpha2Code: 'RU', name: 'Россия' },
] as const;

export const STATES = [
  { id: 'state-ca', code: 'CA', name: 'California' },
  { id: 'state-ny', code: 'NY', name: 'New York' },
  { id: 'state-tx', code: 'TX', name: 'Texas' },
  { id: 'state-wa', code: 'WA', name: 'Washington' },
] as const;

export const TEMPERATURE_SCALES = [
  { id: 'temp-c', name: 'Celsius' },
  { id: 'temp-f', name: 'Fahrenheit' },
] as const;

/** Each question group in English, Spanish and Russian. */
const QUESTION_TEXTS: readonly (readonly [string, string, string])[] = [
  [
    'Do you have a fever of 100.4 °F (38 °C) or higher?',
    '¿Tiene fiebre de 38 °C o más?',
    'Есть ли у вас температура 38 °C или выше?',
  ],
  [
    'Do you have a new cough or shortness of breath?',
    '¿Tiene tos nueva o dificultad para respirar?',
    'Появился ли у вас кашель или одышка?',
  ],
  [
    'Have you lost your sense of taste or smell?',
    '¿Ha perdido el sentido del gusto o del olfato?',
    'Вы потеряли обоняние или вкус?',
  ],
  [
    'Have you been in close contact with someone who is ill?',
    '¿Ha estado en contacto cercano con alguien enfermo?',
    'Были ли у вас близкие контакты с больным человеком?',
  ],
  ['Do you have a sore throat?', '¿Le duele la garganta?', 'Болит ли у вас горло?'],
];

/** The most questions a facility can be given (tests of long decks go up to this). */
export const MAX_QUESTIONS = 30;

/** Question n beyond the written ones, in the three languages. */
const numberedQuestion = (n: number): readonly [string, string, string] => [
  `Question ${n}: do you feel unwell today?`,
  `Pregunta ${n}: ¿se siente mal hoy?`,
  `Вопрос ${n}: вы плохо себя чувствуете сегодня?`,
];

/** The questions of a facility: the first `count` groups, each in the three languages. */
export function facilityQuestions(facilityId: string, count: number): FacilityQuestion[] {
  // Past the written texts the lookup is undefined and a numbered one steps in: with five written,
  // a count of 7 adds "Question 6" and "Question 7". The caller enforces MAX_QUESTIONS.
  const texts = Array.from({ length: count }, (_, i) => QUESTION_TEXTS[i] ?? numberedQuestion(i + 1));
  // A group's three language rows share one questionGroupId, so a count of 4 gives 12 rows but 4
  // groups; a check needs one answer per group, not per row. The language order must match the
  // order inside the text tuples.
  return texts.flatMap((texts, i) =>
    (['en', 'es', 'ru'] as const).map((languageCode, l) => ({
      questionGroupId: `${facilityId}-q${i + 1}`,
      languageCode,
      text: texts[l],
      order: i + 1,
    })),
  );
}

export const FACILITIES: readonly Facility[] = [
  {
    id: 'facility-sunny',
    name: 'Sunny Hills Elementary',
    surveyId: 'survey-sunny',
    regCode: 'SUNNY1',
    questions: facilityQuestions('facility-sunny', 4),
  },
  {
    id: 'facility-oak',
    name: 'Oak Park Daycare',
    surveyId: 'survey-oak',
    regCode: 'OAKPARK',
    questions: facilityQuestions('facility-oak', 3),
  },
  {
    id: 'facility-nunez',
    name: 'Escuela Núñez',
    surveyId: 'survey-nunez',
    regCode: 'NUNEZ3',
    questions: facilityQuestions('facility-nunez', 5),
  },
];

/** Sign-in pairs of the demo data. */
export const DEMO_ACCOUNTS = {
  parent: { email: 'demo@pellandor.test', password: 'demo1234' },
  friend: { email: 'friend@pellandor.test', password: 'friend1234' },
  reviewer: { email: 'reviewer@pellandor.test', password: 'review1234' },
  pending: { email: 'pending@pellandor.test', password: 'pending1234' },
} as const;

function person(id: string, p: Partial<Person>): Person {
  // The spread comes last so that given fields win over the defaults, an explicit null included.
  return {
    id,
    firstName: null,
    lastName: null,
    phone: null,
    gender: 0,
    dateOfBirth: null,
    countryId: 'country-us',
    stateId: 'state-ca',
    temperatureScaleId: 'temp-f',
    facilityIds: [],
    ...p,
  };
}

/** Fills the state for a seed; the catalogues and the facilities are there in both. */
export function seedState(state: FakeState, seed: Seed): void {
  // Without clearing first, a second seeding would append the generated checks again.
  state.clear();
  state.countries = COUNTRIES;
  state.states = STATES;
  state.temperatureScales = TEMPERATURE_SCALES;
  // The shared constant objects themselves go into the map. Replace an entry to change a facility,
  // as the change-questions route does; mutating it would carry the change over into later resets.
  for (const f of FACILITIES) state.facilities.set(f.id, f);
  if (seed === 'demo') seedDemo(state);
}

function seedDemo(state: FakeState): void {
  const people: Person[] = [
    person('user-demo', {
      firstName: 'Dana',
      lastName: 'Miller',
      phone: '+1 555 0100',
      gender: 2,
      dateOfBirth: '1986-04-12T00:00:00.000Z',
      facilityIds: ['facility-sunny', 'facility-oak'],
    }),
    person('child-anna', {
      firstName: 'Anna',
      lastName: 'Miller',
      gender: 2,
      dateOfBirth: '2015-09-03T00:00:00.000Z',
      facilityIds: ['facility-sunny'],
    }),
    person('child-ben', {
      firstName: 'Ben',
      lastName: 'Miller',
      gender: 1,
      dateOfBirth: '2018-01-21T00:00:00.000Z',
      facilityIds: ['facility-oak'],
    }),
    person('user-friend', { firstName: 'Frank', lastName: 'Ortiz', gender: 1, facilityIds: ['facility-nunez'] }),
    person('child-chloe', {
      firstName: 'Chloé',
      lastName: 'Ortiz',
      gender: 2,
      dateOfBirth: '2016-11-30T00:00:00.000Z',
      countryId: 'country-es',
      // Only an address in the United States has a state.
      stateId: null,
      temperatureScaleId: 'temp-c',
      facilityIds: ['facility-nunez'],
    }),
    person('user-reviewer', { firstName: 'Riley', lastName: 'Reed', facilityIds: ['facility-sunny'] }),
    person('user-pending', { firstName: 'Pat', lastName: 'Pending' }),
  ];
  for (const p of people) state.persons.set(p.id, p);
  // Children are persons without a sign-in of their own, reached through the childIds of an
  // account.
  const accounts = [
    { ...DEMO_ACCOUNTS.parent, personId: 'user-demo', activated: true, childIds: ['child-anna', 'child-ben'] },
    { ...DEMO_ACCOUNTS.friend, personId: 'user-friend', activated: true, childIds: ['child-chloe'] },
    { ...DEMO_ACCOUNTS.reviewer, personId: 'user-reviewer', activated: true, childIds: [] },
    { ...DEMO_ACCOUNTS.pending, personId: 'user-pending', activated: false, childIds: [] },
  ];
  for (const a of accounts) state.putAccount(a);
  // Each id listed here needs at least one facility: with an empty list, `d % 0` is NaN and the
  // facility lookup in history fails.
  for (const id of ['user-demo', 'child-anna', 'child-ben', 'child-chloe']) {
    state.checks.push(...history(state, state.persons.get(id)!));
  }
}

/** About five months of past checks, none today, mostly green; the same for every start of the same day. */
function history(state: FakeState, p: Person): Check[] {
  // Hashes the id into an unsigned 32-bit start value, so each person's history is repeatable. For
  // "us": 7 * 31 + 117 = 334, then 334 * 31 + 115 = 10469.
  let seed = [...p.id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const next = () => {
    // Math.imul keeps the low 32 bits exact where a plain product could exceed the precise integer
    // range. `>>> 0` makes the result unsigned, so the quotient lies from 0 up to but not
    // including 1.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const day = 24 * 60 * 60 * 1000;
  // Midnight UTC by the state's own clock, so a test that moves the clock moves the history with
  // it.
  const today = Math.floor(state.now() / day) * day;
  const checks: Check[] = [];
  for (let d = 150; d >= 1; d--) {
    // Skips about 40 % of days, leaving roughly 90 checks of 150. A skipped day uses one draw and
    // a kept day three, so adding or reordering draws changes everything after.
    if (next() < 0.4) continue;
    // Rotates through the person's facilities: for user-demo, even days fall to facility-sunny and
    // odd ones to facility-oak.
    const facility = state.facilities.get(p.facilityIds[d % p.facilityIds.length])!;
    const roll = next();
    // The roll gives about 85 % green, 10 % yellow and 5 % red, in the codes that grade uses. The
    // time is 420 to 509 minutes after midnight, from 07:00 to 08:29 UTC.
    checks.push({
      id: `check-${p.id}-${d}`,
      userId: p.id,
      facilityId: facility.id,
      facilityName: facility.name,
      result: roll < 0.85 ? 0 : roll < 0.95 ? 1 : 2,
      timestamp: today - d * day + (7 * 60 + Math.floor(next() * 90)) * 60 * 1000,
    });
  }
  return checks;
}
