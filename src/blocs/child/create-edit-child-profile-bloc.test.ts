/*
 * Runs the child profile form's controller against the fake server and the harness database, from
 * opening the form to the saved row. An empty id opens a new child, which a save creates with a
 * POST; any other id is saved with a PUT. Most tests open the form through editor, send field
 * events and then next, and compare the state with the logged requests and the stored children.
 * Faults and token expiry are set after the sign-in, so that they meet the form's requests and not
 * the sign-in's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AppChildData } from '@/database/models/app-child';
import { serviceLocator } from '@/lib/service-locator';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { signInAs } from '../testing/signed-in';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { CreateEditChildProfileBloc } from './create-edit-child-profile-bloc';
import { CreateEditChildProfileEvent as E } from './create-edit-child-profile-event';
import { loggedBearer } from '../../../fake-server/masking';

const h = userBlocHarness();
const t = (key: string) => Localisations.get(key);
const creates = () => h.requests('/Children');
/**
 * The read-back of a child is a GET on the same path, so the method has to be tested.
 */
const updates = (id: string) => h.requests(`/User/${id}`).filter((r) => r.method === 'PUT');
const body = (r: { readonly body: string } | undefined) => JSON.parse(r!.body) as Record<string, unknown>;

/** A controller past `init` for the id ("" for a new child). */
async function editor(userId: string): Promise<CreateEditChildProfileBloc> {
  const bloc = new CreateEditChildProfileBloc();
  await statesAfter(bloc, E.init(userId));
  return bloc;
}

/**
 * The three fields a save demands, with the date in the year-first form ageUpdated takes; the
 * state shows it month first, as 03/04/2015.
 */
const filled = [E.firstNameUpdated('Lea'), E.lastNameUpdated('Miller'), E.ageUpdated('2015-03-04')];

describe('init', () => {
  it('starts a new child empty, in the account holder’s country and state', async () => {
    await signInAs();
    const bloc = new CreateEditChildProfileBloc();
    expect(bloc.state.loading).toBe(true);
    const states = await statesAfter(bloc, E.init(''));
    expect(states).toHaveLength(1);
    expect(bloc.state).toMatchObject({ loading: false, firstName: '', lastName: '', age: '', sex: t('sex_hidden') });
    expect(bloc.state).toMatchObject({ countryCode: 'US', stateCode: 'CA' });
    // Every row of both catalogues, by name; the states are not filtered by country.
    expect(bloc.state.countries.map((c) => c.value)).toEqual(['CA', 'ES', 'US', 'RU']);
    expect(bloc.state.states).toHaveLength(4);
  });

  it('starts a new child in the first country and state by name when the account holder has none', async () => {
    // No sign-in here, so there is no account holder to copy from. The two CA values come from
    // different catalogues, a country and a state that happen to share a code.
    const bloc = await editor('');
    expect(bloc.state).toMatchObject({ countryCode: 'CA', stateCode: 'CA' });
  });

  it('shows a stored child: names, the birth date as written, the sex text, country and state', async () => {
    await signInAs();
    const bloc = await editor('child-anna');
    expect(bloc.state).toMatchObject({
      loading: false,
      firstName: 'Anna',
      lastName: 'Miller',
      age: '09/03/2015',
      sex: 'Female',
      countryCode: 'US',
      stateCode: 'CA',
    });
  });

  it.each([
    ['non-binary', 3, 'Non-binary'],
    ['an unknown code', 7, 'Prefer not to say'],
  ])('shows a child stored as %s', async (_, gender, sex) => {
    await h.db.appChildDao.insert(
      new AppChildData({ id: 'c1', first_name: 'A', last_name: 'B', gender, date_of_birth: 'no date', country_id: 'country-es', temp_id: '' }),
    );
    const bloc = await editor('c1');
    // Without a state id the first state stands chosen; an unreadable date asks for the date again.
    expect(bloc.state).toMatchObject({ sex, countryCode: 'ES', stateCode: 'CA', age: '' });
  });

  it('shows an empty form for a child that is not stored, and saving it updates that id', async () => {
    await signInAs();
    const bloc = await editor('child-ben-gone');
    // The country is CA although the signed-in account holder's is US: that country is a starting
    // value for a new child only. The id is kept, so the save is a PUT and not a create.
    expect(bloc.state).toMatchObject({ loading: false, firstName: '', age: '', sex: t('sex_hidden'), countryCode: 'CA' });
    await statesAfter(bloc, ...filled, E.next());
    expect(updates('child-ben-gone')).toHaveLength(1);
  });

});

describe('catalogues never fetched (a start without a connection)', () => {
  // Empties both catalogues. Call it after signInAs and before the form opens, since init reads
  // them.
  const forget = async () => {
    await h.db.countryDao.deleteAll();
    await h.db.countryStateDao.deleteAll();
  };

  it('fetches them when the form opens online, in the account holder’s country', async () => {
    await signInAs();
    await forget();
    const bloc = await editor('');
    expect(bloc.state).toMatchObject({ loading: false, countryCode: 'US', stateCode: 'CA' });
    expect(bloc.state.countries).toHaveLength(4);
  });

  it('opened offline, fetches them at the save once online, and the child is created', async () => {
    await signInAs();
    await forget();
    h.link.set('none');
    const bloc = await editor('');
    // With empty catalogues there is nothing to choose from, so both codes are empty. The save has
    // to fetch first and then choose the country, as the body needs catalogue ids, such as
    // country-us for US.
    expect(bloc.state).toMatchObject({ loading: false, countryCode: '', stateCode: '' });
    h.link.set('wifi');
    await statesAfter(bloc, ...filled, E.next());
    expect(bloc.state).toMatchObject({ done: true, countryCode: 'US' });
    expect(body(creates()[0])).toMatchObject({ countryId: 'country-us', stateId: 'state-ca' });
  });

  it('a server that does not give them is told as such online, never as a missing connection', async () => {
    await signInAs();
    await forget();
    // The fault has no times limit, so it meets the fetch at the opening and the one at the save
    // alike. The link stays up, which is why the message must name the server.
    h.fault({ path: '/Countries', status: 500 });
    const bloc = await editor('');
    await statesAfter(bloc, ...filled, E.next());
    expect(bloc.state).toMatchObject({ loading: false, done: false, error: t('error_server_unavailable') });
    expect(creates()).toEqual([]);
  });
});

describe('saving', () => {
  it('creates a child with the birth day alone, stores it and lists it for the reminder', async () => {
    const { token } = await signInAs();
    const bloc = await editor('');
    const states = await statesAfter(bloc, ...filled, E.sexUpdated('Female'), E.stateUpdated('NY'), E.next());
    // The done state keeps loading true, so the form does not come back between the save and the
    // done page.
    expect(states.at(-2)).toMatchObject({ loading: true, done: false });
    expect(bloc.state).toMatchObject({ loading: true, done: true });
    expect(creates()).toHaveLength(1);
    expect(creates()[0]!.authorization).toBe(loggedBearer(token));
    // The body's keys in the server's order.
    expect(creates()[0]!.body).toBe(
      '{"gender":2,"firstName":"Lea","lastName":"Miller","countryId":"country-us","stateId":"state-ny","dateOfBirth":"2015-03-04"}',
    );
    const stored = (await h.db.appChildDao.getAll()).find((c) => c.first_name === 'Lea');
    expect(stored).toMatchObject({ last_name: 'Miller', gender: 2, date_of_birth: '2015-03-04', state_id: 'state-ny' });
    // Polled with eventually, as the names need not be in the settings yet when the done state
    // arrives; the settings are read anew on each try.
    const names = async () => (await serviceLocator.get(Settings).settings).read(K.profilesNames, 'list') as string[];
    await eventually(async () => (await names()).includes('Lea Miller'), 'the reminder lists');
  });

  it('updates a child with the server’s time form, a null phone, and the stored row follows', async () => {
    await signInAs();
    const bloc = await editor('child-anna');
    await statesAfter(bloc, E.firstNameUpdated('Annie'), E.ageUpdated('2015-09-04'), E.sexUpdated('Non-binary'), E.next());
    expect(bloc.state.done).toBe(true);
    // An update is not just a create with an id: the phone is sent as null, gender comes last and
    // the date 2015-09-04 becomes midnight UTC. Comparing the raw text pins the key order too.
    expect(updates('child-anna')[0]!.body).toBe(
      '{"firstName":"Annie","lastName":"Miller","phone":null,"countryId":"country-us","stateId":"state-ca","dateOfBirth":"2015-09-04T00:00:00.000Z","gender":3}',
    );
    expect(await h.db.appChildDao.getById({ id: 'child-anna' })).toMatchObject({ first_name: 'Annie', gender: 3 });
    expect(creates()).toEqual([]);
  });

  it('sends no state outside the United States, whatever state was picked before', async () => {
    await signInAs();
    const bloc = await editor('child-anna');
    // The state is picked first and the country second, so the empty stateId comes from the
    // country at the save and not from clearing the choice.
    await statesAfter(bloc, E.stateUpdated('NY'), E.countryUpdated('ES'), E.next());
    // The state stays chosen for a return to the United States.
    expect(bloc.state.stateCode).toBe('NY');
    expect(body(updates('child-anna')[0])).toMatchObject({ countryId: 'country-es', stateId: '' });
  });

  // Each row leaves out one required field. The link is down as well, so a connection test that
  // ran first would show the other message.
  it.each([
    ['the first name', [E.lastNameUpdated('Miller'), E.ageUpdated('2015-03-04')]],
    ['the last name', [E.firstNameUpdated('Lea'), E.ageUpdated('2015-03-04')]],
    ['the birth date', [E.firstNameUpdated('Lea'), E.lastNameUpdated('Miller')]],
  ])('asks for %s before the connection is tested', async (_, events) => {
    await signInAs();
    h.link.set('none');
    const bloc = await editor('');
    await statesAfter(bloc, ...events, E.next());
    expect(bloc.state).toMatchObject({ loading: false, error: t('please_fill_out_all_fields') });
    // Typing clears it.
    await statesAfter(bloc, E.firstNameUpdated('L'));
    expect(bloc.state.error).toBe('');
    expect(creates()).toEqual([]);
  });

  it('needs a connection; a name of blanks is a name', async () => {
    await signInAs();
    h.link.set('none');
    const bloc = await editor('');
    // Blanks pass the check for filled fields, as the connection message proves, since that check
    // comes first.
    await statesAfter(bloc, E.firstNameUpdated(' '), E.lastNameUpdated(' '), E.ageUpdated('2015-03-04'), E.next());
    expect(bloc.state).toMatchObject({ loading: false, error: t('error_no_internet_header') });
    expect(creates()).toEqual([]);
  });

  // A failure status leaves the message empty, while an answer without an id is told like no
  // answer at all. The fault is used up by the first save, so the second press shows that the form
  // can be sent again.
  it.each([
    ['a server failure', { status: 500 }, ''],
    ['no answer', { drop: true }, 'error_no_internet_header'],
    ['an answer without the new id', { body: '{}' }, 'error_no_internet_header'],
  ])('%s brings the form back with what was typed', async (_, fault, key) => {
    await signInAs();
    h.fault({ path: '/Children', method: 'POST', times: 1, ...fault });
    const bloc = await editor('');
    await statesAfter(bloc, ...filled, E.next());
    expect(bloc.state).toMatchObject({ loading: false, done: false, error: key && t(key), firstName: 'Lea', age: '03/04/2015' });
    await statesAfter(bloc, E.next());
    expect(bloc.state.done).toBe(true);
  });

  it('a child created but not read back is updated by the next save, never created twice', async () => {
    await signInAs();
    // Only reads are refused: the POST succeeds and the child exists on the server. The controller
    // must keep the new id, or the next save would create a second child.
    h.fault({ path: '/User/*', method: 'GET', status: 404, times: 2 });
    const bloc = await editor('');
    await statesAfter(bloc, ...filled, E.next());
    expect(bloc.state).toMatchObject({ loading: false, done: false, error: '' });
    await statesAfter(bloc, E.next());
    expect(bloc.state.done).toBe(true);
    expect(creates()).toHaveLength(1);
    const created = (await h.db.appChildDao.getAll()).find((c) => c.first_name === 'Lea')!;
    expect(updates(created.id!)).toHaveLength(1);
    expect(body(updates(created.id!)[0]).dateOfBirth).toBe('2015-03-04T00:00:00.000Z');
  });

  it('sends once for a double press, and nothing after the done page', async () => {
    await signInAs();
    const bloc = await editor('');
    await statesAfter(bloc, ...filled, E.next(), E.next());
    expect(bloc.state.done).toBe(true);
    await statesAfter(bloc, E.next());
    expect(creates()).toHaveLength(1);
  });

  it('after a refused token and a refresh, repeats once with the new token', async () => {
    const { token } = await signInAs();
    h.server.state.expireTokens('user-demo', false);
    const bloc = await editor('child-anna');
    await statesAfter(bloc, E.firstNameUpdated('Annie'), E.next());
    expect(bloc.state.done).toBe(true);
    const [first, second] = updates('child-anna');
    expect(first!.authorization).toBe(loggedBearer(token));
    expect(second!.authorization).not.toBe(first!.authorization);
    expect(body(second)).toEqual(body(first));
  });

  // The last column counts the creates. The 401 fault has no limit, so the repeat meets it too,
  // and no third attempt may follow.
  it.each([
    ['the refresh fails', () => h.server.state.expireTokens('user-demo', true), 1],
    ['the repeat is refused again', () => h.fault({ path: '/Children', status: 401 }), 2],
  ])('asks for the sign-in when %s', async (_, refuse, requests) => {
    await signInAs();
    refuse();
    const bloc = await editor('');
    await statesAfter(bloc, ...filled, E.next());
    expect(bloc.state).toMatchObject({ needLogout: true, done: false });
    expect(creates()).toHaveLength(requests);
  });
});

describe('a read-back that ends the sign-in', () => {
  it.each([
    ['a new child', ''],
    ['an edited child', 'child-anna'],
  ])('asks for the sign-in, not the done page, for %s', async (_, id) => {
    await signInAs();
    // The fault covers GET alone, so the create or update itself succeeds; the 401 comes when the
    // child is read back, and the refresh is refused too.
    h.fault({ path: '/User/*', method: 'GET', status: 401 });
    h.fault({ path: '/Auth/refresh', status: 401 });
    const bloc = await editor(id);
    const states = await statesAfter(bloc, ...filled, E.next());
    expect(bloc.state).toMatchObject({ needLogout: true, done: false });
    // A done page shown for a moment would not be seen in the final state, so all the states are
    // checked.
    expect(states.some((s) => s.done)).toBe(false);
  });
});

describe('a birth date in any time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to a process.env key would store the text "undefined", so a zone that
    // was not set is deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // One zone lies behind UTC and one ahead, so that either way of mixing local and UTC dates loses
  // a day: midnight UTC on 4 March is still 3 March in Los Angeles, and local midnight on 4 March
  // in Kiritimati is 3 March in UTC.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('keeps its day in %s, created, shown and updated', async (tz) => {
    process.env.TZ = tz;
    // The zone is in force: midnight UTC falls on another local day there, or local midnight on another UTC day.
    const utcMidnightDay = new Date('2015-03-04T00:00:00.000Z').getDate();
    // Months count from zero in this constructor, so 2 is March.
    const localMidnightDay = new Date(2015, 2, 4).toISOString().slice(0, 10);
    expect(utcMidnightDay !== 4 || localMidnightDay !== '2015-03-04').toBe(true);
    await signInAs();
    const created = await editor('');
    await statesAfter(created, E.firstNameUpdated('Lea'), E.lastNameUpdated('Miller'), E.ageUpdated('2015-03-04'), E.next());
    expect(body(creates()[0]).dateOfBirth).toBe('2015-03-04');
    const id = (await h.db.appChildDao.getAll()).find((c) => c.first_name === 'Lea')!.id!;
    const edited = await editor(id);
    expect(edited.state.age).toBe('03/04/2015');
    // Saved without an edit: the date goes from the stored text through the shown 03/04/2015 and
    // back to the same day.
    await statesAfter(edited, E.next());
    expect(body(updates(id)[0]).dateOfBirth).toBe('2015-03-04T00:00:00.000Z');
    // And back from the server's time form.
    expect((await editor(id)).state.age).toBe('03/04/2015');
  });
});
