import { describe, expect, it } from 'vitest';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { serviceLocator } from '@/lib/service-locator';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { signInAs } from '../testing/signed-in';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { ProfileBloc } from './profile-bloc';
import { ProfileEvent } from './profile-event';
import { SelectProfileBloc } from './select-profile-bloc';
import { SelectProfileEvent } from './select-profile-event';

const h = userBlocHarness();
const profileReads = () => h.requests('/User/user-demo').filter((r) => r.method === 'GET');

/** Signed in an hour and more ago, and the server's record has a new phone number since. */
async function signedInLongAgo() {
  await signInAs();
  const s = serviceLocator.get(Settings);
  await s.setI(K.lastSyncProfileTime, Date.now() - 3_600_001);
  await s.setB(K.forceUpdateProfileDone, true);
  h.server.state.updatePerson('user-demo', (p) => ({ ...p, phone: '+1 555 0199' }));
  h.server.state.requests.length = 0;
}

const phones = (states: readonly { phone: string }[]) => states.map((s) => s.phone);

describe('the profile page', () => {
  it('shows the store, refreshes it from the server, and shows it again', async () => {
    await signedInLongAgo();
    const bloc = new ProfileBloc();
    const states = await statesAfter(bloc, ProfileEvent.loadData(true));
    expect(phones(states)).toEqual(['+1 555 0100', '+1 555 0199']);
    expect(states[0]).toMatchObject({ loading: false, email: 'demo@pellandor.test', country: 'United States', state: 'California' });
    expect(profileReads()).toHaveLength(1);

    // Within the hour, a new page shows the store without asking the server.
    const again = await statesAfter(new ProfileBloc(), ProfileEvent.loadData(true));
    expect(phones(again)).toEqual(['+1 555 0199']);
    expect(profileReads()).toHaveLength(1);
  });

  it('offline, shows the stored data and asks nothing', async () => {
    await signedInLongAgo();
    h.link.set('none');
    const states = await statesAfter(new ProfileBloc(), ProfileEvent.loadData(true));
    expect(phones(states)).toEqual(['+1 555 0100']);
    expect(h.server.state.requests).toEqual([]);
  });

  it('the reload after the editor reads the store without a server call', async () => {
    await signedInLongAgo();
    const states = await statesAfter(new ProfileBloc(), ProfileEvent.loadData(false));
    expect(phones(states)).toEqual(['+1 555 0100']);
    expect(h.server.state.requests).toEqual([]);
  });

  it.each([
    ['no answer', { path: '/User/user-demo', method: 'GET', drop: true }],
    ['a server failure twice', { path: '/User/user-demo', method: 'GET', status: 500 }],
  ])('%s keeps the stored data on the page, signed in', async (_, fault) => {
    await signedInLongAgo();
    h.fault(fault);
    const bloc = new ProfileBloc();
    await statesAfter(bloc, ProfileEvent.loadData(true));
    expect(bloc.state).toMatchObject({ phone: '+1 555 0100', needLogout: false });
    expect(await serviceLocator.get(Settings).getB(K.loggedIn)).toBe(true);
  });

  it('a refused token that cannot be refreshed asks for the sign-in', async () => {
    await signedInLongAgo();
    h.server.state.expireTokens('user-demo', true);
    const bloc = new ProfileBloc();
    await statesAfter(bloc, ProfileEvent.loadData(true));
    expect(bloc.state.needLogout).toBe(true);
  });

  it('in child mode, says so and refreshes the child’s record', async () => {
    await signInAs();
    const s = serviceLocator.get(Settings);
    await s.setS(K.userId, 'child-anna');
    await s.setB(K.childMode, true);
    await s.setI(K.lastSyncProfileTime, 0);
    h.server.state.requests.length = 0;
    const bloc = new ProfileBloc();
    await statesAfter(bloc, ProfileEvent.loadData(true));
    expect(bloc.state.childMode).toBe(true);
    expect(h.requests('/User/child-anna')).toHaveLength(1);
  });
});

describe('a chosen child the account no longer has', () => {
  /** Anna chosen on this device, then unlinked on another. */
  async function annaUnlinked() {
    await signInAs();
    const chooser = new SelectProfileBloc();
    await statesAfter(chooser, SelectProfileEvent.loadData());
    const anna = chooser.state.profiles.find((p) => p.id === 'child-anna')!;
    await statesAfter(chooser, SelectProfileEvent.profileSelected(anna));
    const account = h.server.state.accountOf('user-demo')!;
    h.server.state.putAccount({ ...account, childIds: account.childIds.filter((id) => id !== 'child-anna') });
    h.server.state.requests.length = 0;
  }

  it('returns the device to the account holder, as if chosen, without a request that names the child', async () => {
    await annaUnlinked();
    const bloc = new ProfileBloc();
    await statesAfter(bloc, ProfileEvent.loadData(true));
    expect(bloc.state).toMatchObject({ childMode: false, name: 'Dana Miller', email: 'demo@pellandor.test', needLogout: false });
    const s = serviceLocator.get(Settings);
    expect([await s.getS(K.userId), await s.getB(K.childMode)]).toEqual(['user-demo', false]);
    expect(profileReads()).toHaveLength(1);
    const paths = h.server.state.requests.map((r) => r.path);
    expect(paths.filter((p) => p.includes('child-anna') || p === '/api/Auth/refresh')).toEqual([]);
    // The account's children are stored anew, without the unlinked one, and the reminder lists follow.
    await eventually(async () => (await h.db.appChildDao.getAll()).length === 1, 'the children');
    await eventually(
      async () => String((await s.settings).read(K.profilesIds, 'list')) === 'user-demo,child-ben',
      'the reminder lists',
    );
  });

  it('keeps the child while the account still has it', async () => {
    await annaUnlinked();
    const account = h.server.state.accountOf('user-demo')!;
    h.server.state.putAccount({ ...account, childIds: [...account.childIds, 'child-anna'] });
    const bloc = new ProfileBloc();
    await statesAfter(bloc, ProfileEvent.loadData(true));
    expect(bloc.state).toMatchObject({ childMode: true, name: 'Anna Miller' });
    expect(h.requests('/User/child-anna')).toHaveLength(1);
  });
});
