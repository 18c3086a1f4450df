import { describe, expect, it } from 'vitest';
import { SettingsKeys as K } from '@/core/settings-keys';
import { Settings } from '@/core/settings';
import { serviceLocator } from '@/lib/service-locator';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { signInAs } from '../testing/signed-in';
import { BaseProfileBloc } from './base-profile-bloc';
import { BaseProfileEvent } from './base-profile-event';
import { SelectProfileBloc } from './select-profile-bloc';
import { SelectProfileEvent } from './select-profile-event';

const h = userBlocHarness();
const settings = () => serviceLocator.get(Settings);

async function menu() {
  const bloc = new BaseProfileBloc();
  h.server.state.requests.length = 0;
  const states = await statesAfter(bloc, BaseProfileEvent.loadData(true));
  return { bloc, states };
}

describe('the profile menu', () => {
  it('shows the signed-in holder from the store in one state, without a server call', async () => {
    await signInAs();
    const { states } = await menu();
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({
      loading: false,
      name: 'Dana Miller',
      email: 'demo@pellandor.test',
      phone: '+1 555 0100',
      country: 'United States',
      state: 'California',
      childMode: false,
    });
    expect(h.server.state.requests).toEqual([]);
  });

  it('reads the store again when a screen it opened changes a shown entry, and stops once closed', async () => {
    await signInAs();
    const { bloc } = await menu();
    await settings().setS(K.firstName, 'Dee');
    await settings().setS(K.lastName, 'Lee');
    await settings().setB(K.tutorial, true);
    await bloc.idle();
    expect(bloc.state.name).toBe('Dee Lee');
    await bloc.close();
    await settings().setS(K.firstName, 'Dana');
    expect(bloc.state.name).toBe('Dee Lee');
  });

  it.each([
    ['an empty state id', { [K.state]: '' }, { state: '' }],
    ['no state id', { [K.state]: undefined }, { state: '' }],
    ['a state id without a row', { [K.state]: 'state-gone' }, { state: '' }],
    ['a country id without a row', { [K.country]: 'country-gone' }, { country: '', state: 'California' }],
    ['no names', { [K.firstName]: undefined, [K.lastName]: undefined }, { name: ' ' }],
  ])('%s', async (_, stored: Record<string, string | undefined>, shown) => {
    await signInAs();
    for (const [key, value] of Object.entries(stored)) await settings().setS(key, value);
    const { bloc } = await menu();
    expect(bloc.state).toMatchObject(shown);
  });

  it('in child mode, names the chosen child and says so', async () => {
    await signInAs();
    const chooser = new SelectProfileBloc();
    await statesAfter(chooser, SelectProfileEvent.loadData());
    const ben = chooser.state.profiles.find((p) => p.first_name === 'Ben')!;
    await statesAfter(chooser, SelectProfileEvent.profileSelected(ben));
    const { bloc } = await menu();
    expect(bloc.state).toMatchObject({ name: 'Ben Miller', childMode: true });
  });
});
