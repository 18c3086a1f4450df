/*
 * Drives the three-step sign-up controller with events and checks the states it emits, the
 * requests a test server records and what ends up in the device stores. `statesAfter` hands over
 * events and returns the states they brought; `bloc`, `onStep1` and `onStep2` build on it to bring
 * a controller to a given step. They run `init` and real presses of "next", so a changed link,
 * store or fault that should affect the opening must be set before they are called. The harness
 * `h` is shared by the tests, which count requests and empty tables, and so need a fresh server,
 * link and database at their start.
 */
import { describe, expect, it } from 'vitest';
import { Localisations } from '@/core/localisations';
import { preferenceStore } from '@/platform/preferences';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { resetPreferenceCache } from '@/core/preference-cache';
import { secureStorage } from '@/platform/secure-storage';
import type { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { AppCore } from '@/services/app-core';
import { serviceLocator } from '@/lib/service-locator';
import { RegisterBloc } from './register-bloc';
import { RegisterEvent as E } from './register-event';
import { RegisterState } from './register-state';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';

const h = userBlocHarness();
/**
 * Looks the text up when called. The `it.each` tables therefore hold keys: their rows are built
 * while the tests are collected, and the text is needed only once a test runs.
 */
const t = (key: string) => Localisations.get(key);

/**
 * Valid answers for step 0. Tests append further events to override one of them, as the later
 * value of a field wins.
 */
const account = [E.emailUpdated('new.user@pellandor.test'), E.passwordUpdated('secret'), E.phoneUpdated('+1 555 0100')];
const person = [E.firstNameUpdated('Jo'), E.lastNameUpdated('Park'), E.ageUpdated('1985-03-09')];

/** A controller past `init`, then each group of events handled in turn (a press waits for the one before). */
async function bloc(...groups: readonly (readonly E[])[]): Promise<RegisterBloc> {
  const b = new RegisterBloc();
  await statesAfter(b, E.init());
  for (const events of groups) await statesAfter(b, ...events);
  return b;
}
/**
 * The press on step 0 asks the server about the address, so a fault for `/Auth/check-email` set
 * before this call hits the helper itself.
 */
async function onStep1(...events: readonly E[]): Promise<RegisterBloc> {
  return bloc([...account, E.next()], events);
}
async function onStep2(...events: readonly E[]): Promise<RegisterBloc> {
  const b = await bloc([...account, E.next()], [...person, E.next()], events);
  // Stops here when an earlier step refused its input; otherwise a test would fail later with a
  // message that belongs to another step.
  expect(b.state.step).toBe(2);
  return b;
}
const signUps = () => h.requests('/Auth/signin');
/**
 * Reads the first sign-up sent in the test. After a retry it still shows the first attempt, not
 * the latest one.
 */
const sentBody = () => JSON.parse(signUps()[0]!.body) as Record<string, unknown>;

describe('init', () => {
  it('fills the choices by name, picks the United States and the first state by name', async () => {
    const b = new RegisterBloc();
    expect(b.state.loading).toBe(true);
    expect(b.state.sex).toBe('Prefer not to say');
    const [shown, ...more] = await statesAfter(b, E.init());
    // Opening must bring exactly one state, with choices and defaults together, so the form never
    // appears half filled.
    expect(more).toEqual([]);
    expect(shown!.loading).toBe(false);
    // The order is not that of the codes, which would put RU before US. The default country is
    // thus found by its code at index 2, while the default state is simply the first entry.
    expect(shown!.countries.map((c) => c.value)).toEqual(['CA', 'ES', 'US', 'RU']);
    expect(shown!.countries[2]).toEqual({ display: 'United States', value: 'US' });
    expect(shown!.states[0]).toEqual({ display: 'California', value: 'CA' });
    expect(shown!.countryCode).toBe('US');
    expect(shown!.stateCode).toBe('CA');
  });

  it('shows the form with no state chosen when the state catalogue is empty', async () => {
    await h.db.countryStateDao.deleteAll();
    h.link.set('none');
    // The link being down does not hold back a catalogue request, so the answer has to be dropped
    // as well to keep the state table empty.
    h.fault({ path: '/States', drop: true, times: 1 });
    const b = await bloc();
    expect(b.state.loading).toBe(false);
    expect(b.state.stateCode).toBe('');
  });
});

describe('catalogues never fetched (a first start without a connection)', () => {
  async function noCatalogues(): Promise<void> {
    await h.db.countryDao.deleteAll();
    await h.db.countryStateDao.deleteAll();
  }
  // Numbers of requests as [countries, states]. Countries are asked for first, and a lost answer
  // there means that the states are not requested.
  const catalogueReads = () => [h.requests('/Countries').length, h.requests('/States').length];

  it('opening online fetches them again and fills the choices', async () => {
    await noCatalogues();
    // The start-up's own try got no answer.
    h.fault({ path: '/Countries', drop: true, times: 1 });
    // The check rejects when it gets no answer; the test swallows that, as only the emptiness it
    // leaves behind matters.
    await serviceLocator.get(AppCore).checkCountiesAndStatesAndTempScale().catch(() => undefined);
    const b = await bloc();
    expect(b.state).toMatchObject({ loading: false, countryCode: 'US', stateCode: 'CA' });
    expect(b.state.countries.map((c) => c.value)).toEqual(['CA', 'ES', 'US', 'RU']);
    // Two country requests, the dropped one and the one made by opening, but one for the states,
    // because the first try ended before reaching them.
    expect(catalogueReads()).toEqual([2, 1]);
  });

  it('opening waits for a check that is under way rather than asking twice', async () => {
    await noCatalogues();
    h.fault({ path: '/Countries', delayMs: 150, times: 1 });
    // Not awaited yet: the delay of 150 ms keeps this check open while the controller starts.
    // Awaiting it here would fill the tables first and prove nothing about sharing.
    const running = serviceLocator.get(AppCore).checkCountiesAndStatesAndTempScale();
    const b = await bloc();
    await running;
    expect(b.state.countries).toHaveLength(4);
    expect(catalogueReads()).toEqual([1, 1]);
  });

  it('opening offline shows the form with empty choices; pressing "Sign up" online then fetches them first', async () => {
    await noCatalogues();
    h.link.set('none');
    h.fault({ path: '/Countries', drop: true, times: 1 });
    const b = await bloc();
    expect(b.state).toMatchObject({ loading: false, countries: [], states: [] });
    expect(catalogueReads()).toEqual([1, 0]);

    h.link.set('wifi');
    await statesAfter(b, ...account, E.next());
    await statesAfter(b, ...person, E.next(), E.termsUpdated(true));
    // This press only fetches the catalogues and sets the default choices. It stays on step 2
    // without signing up, so the residence is visible before a second press sends it.
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 2, loading: false, error: '', countryCode: 'US', stateCode: 'CA' });
    expect(b.state.countries).toHaveLength(4);
    expect(signUps()).toEqual([]);
    await statesAfter(b, E.next());
    expect(sentBody()).toMatchObject({ countryId: 'country-us', stateId: 'state-ca' });
  });
});

describe('step 0: the account', () => {
  it.each([
    ['an empty e-mail address', [E.emailUpdated('')], 'please_fill_out_all_fields'],
    ['an empty phone number', [E.phoneUpdated('')], 'please_fill_out_all_fields'],
    ['an address without a domain', [E.emailUpdated('new.user@')], 'error_invalid_email'],
    ['a password of five characters', [E.passwordUpdated('12345')], 'password_incorrect'],
  ])('refuses %s before asking the server', async (_, change, key) => {
    const b = await bloc([...account, ...change]);
    const states = await statesAfter(b, E.next());
    // A single state means the refusal came without a loading state before it, so the ring never
    // showed.
    expect(states).toEqual([b.state]);
    expect(b.state).toMatchObject({ step: 0, loading: false, error: t(key) });
    expect(h.requests('/Auth/check-email')).toEqual([]);
  });

  it('checks the fields before the connection, and the connection before the server', async () => {
    // With the link down from the start, the empty form still gets the message about its fields,
    // which proves the order of the checks. The filled form below then gets as far as the
    // connection.
    h.link.set('none');
    const empty = await bloc();
    await statesAfter(empty, E.next());
    expect(empty.state.error).toBe(t('please_fill_out_all_fields'));
    const b = await bloc(account);
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 0, loading: false, error: t('error_no_internet_header') });
    expect(h.requests('/Auth/check-email')).toEqual([]);
  });

  it('goes on with six characters and an address followed by more text, showing the ring meanwhile', async () => {
    // "secret" has exactly six characters, the shortest length accepted, as five are refused
    // above. The address check does not demand that the text end after the domain.
    const b = await bloc([...account, E.emailUpdated('new.user@pellandor.test and more')]);
    const states = await statesAfter(b, E.next());
    expect(states.map((s) => [s.loading, s.step])).toEqual([
      [true, 0],
      [false, 1],
    ]);
    // The body is a bare JSON string, not an object, and carries the address as typed, trailing
    // words included.
    expect(JSON.parse(h.requests('/Auth/check-email')[0]!.body)).toBe('new.user@pellandor.test and more');
  });

  it('reports a registered address and stays on the step', async () => {
    const b = await bloc([...account, E.emailUpdated('DEMO@pellandor.test')]);
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 0, loading: false, error: t('email_used') });
  });

  it('stays on the step without a message when the check fails on the server', async () => {
    // An answer with an error status leaves no message, unlike a missing or malformed answer,
    // which the next test expects to be reported as a connection problem.
    h.fault({ path: '/Auth/check-email', status: 500, body: '{}' });
    const b = await bloc([...account, E.emailUpdated('x')]);
    await statesAfter(b, E.emailUpdated('new.user@pellandor.test'), E.next());
    expect(b.state).toMatchObject({ step: 0, loading: false, error: '' });
  });

  it.each([
    ['gets no answer', { drop: true }],
    ['answers something other than a flag', { body: '"yes"' }],
  ])('clears the ring and tells of the connection when the check %s', async (_, fault) => {
    h.fault({ path: '/Auth/check-email', ...fault });
    const b = await bloc(account);
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 0, loading: false, error: t('error_no_internet_header') });
  });

  it('drops the equal state of a second press with the same fault; a field change clears the message', async () => {
    // Password and phone are still empty, so the message is about missing fields: emptiness is
    // checked before the form of the address.
    const b = await bloc([E.emailUpdated('bad')]);
    await statesAfter(b, E.next());
    // The second press produces a state equal to the current one, and equal states are not
    // emitted. Toggling the password's visibility does change the state, but keeps the message.
    expect(await statesAfter(b, E.next())).toEqual([]);
    expect(await statesAfter(b, E.showPasswordUpdated())).toEqual([b.state]);
    expect(b.state.error).toBe(t('please_fill_out_all_fields'));
    await statesAfter(b, E.phoneUpdated('1'));
    expect(b.state.error).toBe('');
  });
});

describe('step 1: the person', () => {
  it('needs a date of birth, shown as MM/dd/yyyy, and asks the server nothing', async () => {
    const b = await onStep1(E.firstNameUpdated('Jo'), E.lastNameUpdated('Park'));
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 1, error: t('please_fill_out_all_fields') });
    await statesAfter(b, E.ageUpdated('1985-03-09'));
    // The state holds the display form, 1985-03-09 becoming 03/09/1985, while the sign-up sends an
    // ISO timestamp.
    expect(b.state.age).toBe('03/09/1985');
    // Counts requests to any path, so a call to an unexpected endpoint would be noticed too.
    const before = h.server.state.requests.length;
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 2, error: '' });
    expect(h.server.state.requests.length).toBe(before);
  });

  it('counts a name of blanks as filled', async () => {
    // The blank comes after `person` and replaces "Jo"; names are not trimmed before the check for
    // emptiness.
    const b = await onStep1(...person, E.firstNameUpdated(' '));
    await statesAfter(b, E.next());
    expect(b.state.step).toBe(2);
  });
});

describe('step 2: residence, terms and the sign-up', () => {
  it('needs the terms accepted, then the connection', async () => {
    const b = await onStep2();
    await statesAfter(b, E.next());
    expect(b.state.error).toBe(t('privacy_policy_error'));
    h.link.set('none');
    await statesAfter(b, E.termsUpdated(true), E.next());
    expect(b.state).toMatchObject({ step: 2, loading: false, error: t('error_no_internet_header') });
    expect(signUps()).toEqual([]);
  });

  it('signs up with the typed values, the ids of the choices and the birth date at midnight UTC', async () => {
    const b = await onStep2(E.stateUpdated('NY'), E.sexUpdated('Female'), E.termsUpdated(true));
    const states = await statesAfter(b, E.next());
    // The final state reports `done` with `loading` still true, so the ring does not stop between
    // the server's answer and the end of the sign-up.
    expect(states.map((s) => [s.loading, s.done])).toEqual([
      [true, false],
      [true, true],
    ]);
    // Compares the whole body, so an added or missing field fails. The chosen codes are sent as
    // catalogue ids, NY as `state-ny`, and the recorded password is masked.
    expect(sentBody()).toEqual({
      firstName: 'Jo',
      lastName: 'Park',
      email: 'new.user@pellandor.test',
      phone: '+1 555 0100',
      password: '***',
      gender: 2,
      facilityCode: null,
      countryId: 'country-us',
      stateId: 'state-ny',
      dateOfBirth: '1985-03-09T00:00:00.000Z',
    });
    // The masked record cannot show which password was sent, so the account created on the server
    // is checked instead.
    expect(h.server.state.account('new.user@pellandor.test')?.password).toBe('secret');
    expect(h.analytics.calls).toContainEqual(expect.objectContaining({ kind: 'event', name: 'app_register' }));
  });

  it('has the address, password and activation flag on the device when it reports done', async () => {
    // A store that takes its time, as a device's does.
    const plain = new (class extends MemoryPreferenceStore {
      /**
       * The delay of 20 ms per write exposes a controller that reports `done` without waiting for
       * its writes; an immediate store would hide that.
       */
      override async set(key: string, value: string): Promise<void> {
        await new Promise((r) => setTimeout(r, 20));
        return super.set(key, value);
      }
    })();
    preferenceStore.install(plain);
    // Drops what was cached from the former store. Both steps must come before the controller is
    // built.
    resetPreferenceCache();
    const b = await onStep2(E.termsUpdated(true));
    let stored: unknown[] = [];
    // Takes the snapshot inside the subscriber, at the moment `done` is emitted. Reading after
    // `statesAfter` returns would give late writes time to finish.
    b.subscribe((s) => {
      if (!s.done) return;
      const secret = (secureStorage.get() as MemorySecureStorage).data;
      stored = [plain.data.get('user_email'), secret.get('user_password'), plain.data.get('user_password'), plain.data.get('email_need_activate')];
    });
    await statesAfter(b, E.next());
    // Plain preferences hold JSON text, hence the quotes around the address. The password lies
    // unquoted in secure storage, and `undefined` proves that it did not reach the plain store.
    expect(stored).toEqual(['"new.user@pellandor.test"', 'secret', undefined, 'true']);
  });

  it('sends one sign-up for a double press, also when the first is refused, and nothing once done', async () => {
    h.fault({ path: '/Auth/signin', status: 500, times: 1 });
    const b = await onStep2(E.termsUpdated(true));
    // The second press arrives while the first is being handled and must be discarded, not run
    // afterwards: the first fails with 500, so a queued press would send a second request.
    await statesAfter(b, E.next(), E.next());
    expect(signUps()).toHaveLength(1);
    expect(b.state).toMatchObject({ loading: false, done: false });
    await statesAfter(b, E.next(), E.next());
    expect(b.state.done).toBe(true);
    expect(await statesAfter(b, E.next())).toEqual([]);
    // One request for each double press, the refused and the accepted one, and none for the press
    // after `done`.
    expect(signUps()).toHaveLength(2);
  });

  it('takes a double press on the person step as one: no message on the step after', async () => {
    const b = await onStep1(...person);
    // If the second press counted, it would act on step 2, where the terms are not yet accepted,
    // and leave their error message there.
    await statesAfter(b, E.next(), E.next());
    expect(b.state).toMatchObject({ step: 2, error: '' });
  });

  it('leaves out the state outside the United States and shows it again on the way back', async () => {
    // The state code survives a change of country and is left out only when the request is built,
    // so returning to the United States restores TX.
    const b = await onStep2(E.stateUpdated('TX'), E.countryUpdated('CA'));
    expect(b.state.stateCode).toBe('TX');
    await statesAfter(b, E.countryUpdated('US'));
    expect(b.state.stateCode).toBe('TX');
    await statesAfter(b, E.countryUpdated('ES'), E.termsUpdated(true), E.next());
    expect(sentBody()).toMatchObject({ countryId: 'country-es', stateId: '' });
  });

  // The gender code is found by comparing the label's text. A text outside the four known labels,
  // such as "Masculino", falls back to 0.
  it.each([
    ['Prefer not to say', 0],
    ['Male', 1],
    ['Female', 2],
    ['Non-binary', 3],
    ['Masculino', 0],
  ])('sends the sex %s as the gender code %i', async (sex, code) => {
    const b = await onStep2(E.sexUpdated(sex), E.termsUpdated(true));
    await statesAfter(b, E.next());
    expect(sentBody().gender).toBe(code);
  });

  it('stays on the step with everything kept when the address was taken meanwhile, and says so', async () => {
    const b = await onStep2(E.termsUpdated(true));
    // The account is added only after step 2 is reached; any earlier, the address check on step 0
    // would already have refused it.
    h.server.state.putAccount({ personId: 'p', email: 'new.user@pellandor.test', password: 'x', activated: false, childIds: [] });
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 2, loading: false, done: false, error: t('email_used'), email: 'new.user@pellandor.test' });
    // The activation flag must be absent after a refusal, since a stored one would make the root
    // screen open the activation page.
    expect((preferenceStore.get() as MemoryPreferenceStore).data.has('email_need_activate')).toBe(false);
  });

  it('after an answer lost on the way, the retry shows what the server answered, not the earlier message', async () => {
    // The account is created, but the answer is cut off.
    h.fault({ path: '/Auth/signin', truncate: true, times: 1 });
    const b = await onStep2(E.termsUpdated(true));
    await statesAfter(b, E.next());
    expect(b.state.error).toBe(t('error_no_internet_header'));
    // The server kept the account from the first attempt, so the retry is refused as a used
    // address, and that must replace the connection message.
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 2, loading: false, done: false, error: t('email_used') });
  });

  it('a refusal for another reason, after a lost answer, leaves no message', async () => {
    h.fault({ path: '/Auth/signin', drop: true, times: 1 });
    const b = await onStep2(E.termsUpdated(true));
    await statesAfter(b, E.next());
    // A refusal that is not about the address has no text of its own; the connection message from
    // the lost answer must still go.
    h.fault({ path: '/Auth/signin', body: '{"success": false, "message": "invalid"}', times: 1 });
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 2, loading: false, error: '' });
  });

  // The status outweighs the body: a 500 is a failure even with `"success": true`. An answer
  // lacking the flag is treated like no answer.
  it.each([
    ['a server error', { status: 500, body: '{"success": true}' }, ''],
    ['no answer', { drop: true }, 'error_no_internet_header'],
    ['an answer without a success flag', { body: '{"message": "ok"}' }, 'error_no_internet_header'],
  ])('clears the ring after %s', async (_, fault, key) => {
    h.fault({ path: '/Auth/signin', ...fault });
    const b = await onStep2(E.termsUpdated(true));
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ step: 2, loading: false, done: false, error: key && t(key) });
  });

  it('clears the ring when the country catalogue was never fetched', async () => {
    const b = await onStep2(E.termsUpdated(true));
    // Emptied only after the form was filled, so the state still has a country code but no stored
    // country gives its id. The press must fail without sending an incomplete sign-up.
    await h.db.countryDao.deleteAll();
    await statesAfter(b, E.next());
    expect(b.state).toMatchObject({ loading: false, error: t('error_no_internet_header') });
    expect(signUps()).toEqual([]);
  });
});

it('never shows the password in text forms', async () => {
  expect(String(E.passwordUpdated('secret'))).toBe('RegisterEvent.passwordUpdated(value: ***)');
  expect(String(E.emailUpdated('a@b.c'))).toBe('RegisterEvent.emailUpdated(value: a@b.c)');
  expect(String(E.init())).toBe('RegisterEvent.init()');
  const state = RegisterState.initial().copyWith({ password: 'secret' });
  expect(String(state)).toContain('password: ***');
  // The masked field alone would not rule out the password appearing elsewhere in the text, so the
  // whole string is searched.
  expect(String(state)).not.toContain('secret');
});
