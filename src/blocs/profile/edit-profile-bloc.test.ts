import { describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '@/lib/errors';
import { loggedBearer } from '../../../fake-server/masking';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { serviceLocator } from '@/lib/service-locator';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { signInAs } from '../testing/signed-in';
import { EditProfileBloc } from './edit-profile-bloc';
import { EditProfileEvent as E, type EditProfileEvent } from './edit-profile-event';

const h = userBlocHarness();
const t = (key: string) => Localisations.get(key);
const settings = () => serviceLocator.get(Settings);
const saves = () => h.requests('/User/user-demo').filter((r) => r.method === 'PUT');
const sentBody = (i = 0) => JSON.parse(saves()[i]!.body) as Record<string, unknown>;

async function editor(...events: EditProfileEvent[]) {
  const bloc = new EditProfileBloc();
  await statesAfter(bloc, E.init(), ...events);
  return bloc;
}

describe('the form', () => {
  it('starts from the store: names, phone, the birth date as shown, country, state and sex', async () => {
    await signInAs();
    h.server.state.requests.length = 0;
    const bloc = await editor();
    expect(bloc.state).toMatchObject({
      loading: false,
      firstName: 'Dana',
      lastName: 'Miller',
      phone: '+1 555 0100',
      age: '04/12/1986',
      countryCode: 'US',
      stateCode: 'CA',
      sex: t('female'),
      error: '',
    });
    expect(bloc.state.countries.map((c) => c.value)).toEqual(['CA', 'ES', 'US', 'RU']);
    expect(h.server.state.requests).toEqual([]);
  });

  it.each([
    ['an unknown country and no state', { [K.country]: 'country-gone', [K.state]: '' }, { countryCode: 'CA', stateCode: 'CA' }],
    ['a birth date that is no date', { [K.dateOfBirth]: 'soon' }, { age: '' }],
  ])('%s: the first entries by name, or no date', async (_, stored: Record<string, string>, shown) => {
    await signInAs();
    for (const [key, value] of Object.entries(stored)) await settings().setS(key, value);
    expect((await editor()).state).toMatchObject(shown);
  });

  it('a gender code outside the table shows and saves as undisclosed', async () => {
    await signInAs();
    await settings().setI(K.gender, 7);
    const bloc = await editor(E.next());
    expect(bloc.state.done).toBe(true);
    expect(sentBody().gender).toBe(0);
  });

  it.each([
    ['first name', E.firstNameUpdated('')],
    ['last name', E.lastNameUpdated('')],
    ['phone', E.phoneUpdated('')],
  ])('an empty %s stops the save; the next edit clears the message', async (_, emptied) => {
    await signInAs();
    const bloc = await editor(emptied, E.next());
    expect(bloc.state).toMatchObject({ error: t('please_fill_out_all_fields'), loading: false, done: false });
    expect(saves()).toEqual([]);
    await statesAfter(bloc, E.sexUpdated(t('male')));
    expect(bloc.state.error).toBe('');
  });

  it('an empty date of birth stops the save though names and phone are filled', async () => {
    await signInAs();
    await settings().setS(K.dateOfBirth, '');
    const bloc = await editor(E.next());
    expect(bloc.state.error).toBe(t('please_fill_out_all_fields'));
  });

  it('offline, says so and sends nothing', async () => {
    await signInAs();
    h.link.set('none');
    const bloc = await editor(E.next());
    expect(bloc.state.error).toBe(t('error_no_internet_header'));
    expect(saves()).toEqual([]);
  });
});

describe('catalogues never fetched (a start without a connection)', () => {
  it.each([
    ['opened online', 'wifi'],
    ['opened offline', 'none'],
  ] as const)('%s, fetches them by the save and saves the stored country', async (_, link) => {
    await signInAs();
    await h.db.countryDao.deleteAll();
    await h.db.countryStateDao.deleteAll();
    h.link.set(link);
    const bloc = await editor();
    h.link.set('wifi');
    await statesAfter(bloc, E.next());
    expect(bloc.state).toMatchObject({ done: true, error: '' });
    expect(sentBody()).toMatchObject({ countryId: 'country-us', stateId: 'state-ca' });
  });
});

describe('the save', () => {
  it('sends the fields in order with the picked date as text, then stores them for the profile page', async () => {
    const { token } = await signInAs();
    const bloc = await editor(
      E.firstNameUpdated('Dee'),
      E.lastNameUpdated('Park'),
      E.phoneUpdated('555'),
      E.ageUpdated('2000-01-02'),
      E.sexUpdated(t('sex_non_binary')),
      E.stateUpdated('NY'),
      E.next(),
    );
    expect(bloc.state).toMatchObject({ done: true, loading: true });
    expect(saves()[0]!.authorization).toBe(loggedBearer(token));
    expect(saves()[0]!.body).toBe(
      '{"firstName":"Dee","lastName":"Park","phone":"555","countryId":"country-us","stateId":"state-ny","dateOfBirth":"2000-01-02T00:00:00.000Z","gender":3}',
    );
    expect({
      first: await settings().getS(K.firstName),
      last: await settings().getS(K.lastName),
      phone: await settings().getS(K.phone),
      born: await settings().getS(K.dateOfBirth),
      country: await settings().getS(K.country),
      state: await settings().getS(K.state),
      gender: await settings().getI(K.gender),
    }).toEqual({
      first: 'Dee',
      last: 'Park',
      phone: '555',
      born: '2000-01-02T00:00:00.000Z',
      country: 'country-us',
      state: 'state-ny',
      gender: 3,
    });
    // A new editor shows the saved date as it was picked.
    expect((await editor()).state.age).toBe('01/02/2000');
  });

  it('outside the United States sends and stores no state, whatever state was chosen before', async () => {
    await signInAs();
    const bloc = await editor(E.countryUpdated('ES'), E.next());
    expect(bloc.state.stateCode).toBe('CA');
    expect(sentBody()).toMatchObject({ countryId: 'country-es', stateId: '' });
    expect(await settings().getS(K.state)).toBe('');
  });

  it('sends once for a double press, and nothing after the done page', async () => {
    await signInAs();
    const bloc = await editor(E.next(), E.next());
    await statesAfter(bloc, E.next());
    expect(saves()).toHaveLength(1);
  });

  it('after a refused token and a refresh, saves once more with the new token', async () => {
    await signInAs();
    h.server.state.expireTokens('user-demo', false);
    const bloc = await editor(E.phoneUpdated('556'), E.next());
    expect(bloc.state.done).toBe(true);
    expect(saves()).toHaveLength(2);
    expect(saves()[1]!.authorization).not.toBe(saves()[0]!.authorization);
    expect(sentBody(1).phone).toBe('556');
  });

  it.each([
    ['the refresh fails', () => h.server.state.expireTokens('user-demo', true), 1],
    ['the repeat is refused again', () => h.fault({ path: '/User/user-demo', method: 'PUT', status: 401 }), 2],
  ])('asks for the sign-in when %s, storing nothing', async (_, refuse, requests) => {
    await signInAs();
    refuse();
    const bloc = await editor(E.phoneUpdated('556'), E.next());
    expect(bloc.state).toMatchObject({ needLogout: true, done: false });
    expect(saves()).toHaveLength(requests);
    await eventually(async () => !(await settings().getB(K.loggedIn)), 'the logout');
  });

  it.each([
    ['a server failure', { status: 500 }, ''],
    ['a 204', { status: 204 }, undefined],
    ['no answer', { drop: true }, 'error_no_internet_header'],
    ['an answer that comes too late', { delayMs: 2500 }, 'error_no_internet_header'],
  ])('%s', async (_, fault, key) => {
    await signInAs();
    h.fault({ path: '/User/user-demo', method: 'PUT', ...fault });
    const bloc = await editor(E.phoneUpdated('556'), E.next());
    if (key === undefined) {
      expect(bloc.state.done).toBe(true);
      return;
    }
    // The form comes back with what was typed; the store keeps the old profile.
    expect(bloc.state).toMatchObject({ loading: false, done: false, error: key && t(key), phone: '556' });
    expect(await settings().getS(K.phone)).toBe('+1 555 0100');
  });

  it('brings the form back when the store cannot be written after the server took the profile', async () => {
    await signInAs();
    const bloc = await editor();
    const failure = new Error('the store is full');
    vi.spyOn(Settings.prototype, 'setS').mockRejectedValue(failure);
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    try {
      await statesAfter(bloc, E.phoneUpdated('556'), E.next());
    } finally {
      setErrorSink((e) => console.error(e));
    }
    expect(bloc.state).toMatchObject({ loading: false, done: false, phone: '556' });
    expect(reported).toEqual([failure]);
    expect(saves()).toHaveLength(1);
  });
});
