/*
 * Runs account-switch races against a fake server, through real controllers and, for the history
 * read, through the core directly. Each case prepares a form or call under the first account and
 * hands its sending step to `answeredAfterAnotherSignIn`, which switches accounts while the
 * request is in flight. That helper takes two snapshots with `stored`, and the case expects them
 * to be equal. The fixture `f` is shared by the hooks, helpers and cases and is built anew before
 * each case, while `blocs` collects the controllers to close afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../fake-server/seed';
import { preferenceCache } from '@/core/preference-cache';
import { SettingsKeys as K } from '@/core/settings-keys';
import type { Bloc } from '@/lib/bloc';
import { coreFixture, eventually, type CoreFixture } from '@/services/app-core/testing/core-fixture';
import { CreateEditChildProfileEvent } from './child/create-edit-child-profile-event';
import { AddFacilityBloc } from './facility/add-facility-bloc';
import { AddFacilityEvent } from './facility/add-facility-event';
import { EditProfileBloc } from './profile/edit-profile-bloc';
import { EditProfileEvent } from './profile/edit-profile-event';
import { SurveyBloc } from './survey/survey-bloc';
import { SurveyEvent } from './survey/survey-event';
import { filledNewChildForm } from './testing/new-child-form';
import { loadEnglishTexts } from './testing/user-bloc-harness';

/*
 * An answer the server holds back while its account logs out and another signs in must write nothing into the
 * next account's store: not its preferences, not a row, not the reminder's lists.
 */

let f: CoreFixture;
/**
 * Typed by `close` alone, so controllers with different events and states fit in one list.
 */
const blocs: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await loadEnglishTexts();
  f = await coreFixture();
  await f.core.checkCountiesAndStatesAndTempScale();
  await f.signIn();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the controllers over, so the next case does not close
  // them again. They close before the fixture they work against.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
  await f.close();
});

/**
 * Queues all the events before waiting once for the queue to drain, so a press sent this way stays
 * pending while its answer is held back.
 */
async function send<E, S>(bloc: Bloc<E, S>, ...events: readonly E[]): Promise<S> {
  for (const e of events) bloc.add(e);
  await bloc.idle();
  return bloc.state;
}

/** Everything an account keeps on the device. */
async function stored() {
  const cache = await preferenceCache();
  // The queries do not filter by user, so a row written for the old account shows up as a
  // difference. Sorted rows keep the comparison independent of storage order, and the last sync
  // time is left out so that a change in it alone fails nothing.
  return {
    preferences: Object.fromEntries([...cache.entries()].filter(([k]) => k !== K.lastSyncProfileTime)),
    facilities: await f.rows('SELECT facility_id, name, code, user_id FROM facility_relations ORDER BY user_id, facility_id;'),
    children: await f.rows('SELECT * FROM app_child ORDER BY id;'),
    checks: await f.rows('SELECT id, user_id FROM `check` ORDER BY id;'),
  };
}

/**
 * Starts `press` with its answer held back, logs out and signs the friend in meanwhile, lets the answer come,
 * and gives the store as the friend's sign-in left it and as it is after the answer.
 */
async function answeredAfterAnotherSignIn(endpoint: string, press: () => Promise<unknown>) {
  // "PUT /User/user-demo" splits into the method "PUT" and the path "/User/user-demo"; the unsplit
  // text is what the request log is searched for.
  const [method, path] = endpoint.split(' ');
  f.server.state.addFault({ method, path, delayMs: 400, times: 1 });
  f.clearRequests();
  // Not awaited here: waiting would let the answer arrive before the logout, and there would be no
  // race.
  const pressed = press();
  // The request must have reached the server before the logout, or it might never be sent under
  // the old account.
  await eventually(() => f.requests().includes(endpoint), endpoint);
  await f.core.logout();
  await f.signIn(DEMO_ACCOUNTS.friend);
  const friend = await stored();
  await pressed;
  // Waits longer than the 400 ms delay, so writes that the press itself does not wait for still
  // land before the second snapshot.
  await new Promise((r) => setTimeout(r, 500));
  return { friend, after: await stored() };
}

describe('an answer that comes after a logout and another sign-in', () => {
  it('of a profile save writes nothing into the next account’s preferences', async () => {
    const bloc = new EditProfileBloc();
    blocs.push(bloc);
    await send(bloc, EditProfileEvent.init(), EditProfileEvent.firstNameUpdated('Dee'));
    const { friend, after } = await answeredAfterAnotherSignIn('PUT /User/user-demo', () => send(bloc, EditProfileEvent.next()));
    // Proves the first snapshot already holds the friend's own name; a late save would put "Dee"
    // there.
    expect(friend.preferences[K.firstName]).toBe('Frank');
    expect(after).toEqual(friend);
  });

  it('of a facility join stores none of the old account’s facilities', async () => {
    const bloc = new AddFacilityBloc();
    blocs.push(bloc);
    await send(bloc, AddFacilityEvent.userIdUpdated('user-demo'), AddFacilityEvent.codeUpdated('NUNEZ3'));
    const { friend, after } = await answeredAfterAnotherSignIn('POST /User/add-facility-user', () => send(bloc, AddFacilityEvent.send()));
    expect(after).toEqual(friend);
    // Equality alone would also pass if the old account's row were already in the first snapshot,
    // so its absence is checked separately.
    expect(after.facilities.filter((r) => r.user_id === 'user-demo')).toEqual([]);
  });

  it('of a facility join in the daily check stores none of the old account’s facilities', async () => {
    const bloc = new SurveyBloc();
    blocs.push(bloc);
    const quiet = async () => {
      // The daily check also hears from the facility table's watch, outside its queue.
      for (let i = 0; i < 3; i++) {
        await bloc.idle();
        await new Promise((r) => setTimeout(r, 15));
      }
    };
    bloc.add(SurveyEvent.loadData('', '', false));
    bloc.add(SurveyEvent.watchFacility());
    await quiet();
    // Needs the first `quiet()`: the profiles must have loaded, or index 0 is undefined despite
    // the `!`.
    bloc.add(SurveyEvent.profileSelected(bloc.state.profiles[0]!));
    bloc.add(SurveyEvent.facilityCodeUpdated('NUNEZ3'));
    await quiet();
    const { friend, after } = await answeredAfterAnotherSignIn('POST /User/add-facility-user', async () => {
      bloc.add(SurveyEvent.facilitySend());
      await quiet();
    });
    expect(after.facilities.filter((r) => r.user_id === 'user-demo')).toEqual([]);
    expect(after).toEqual(friend);
  });

  it('of a new child stores no child', async () => {
    const bloc = await filledNewChildForm();
    blocs.push(bloc);
    const { friend, after } = await answeredAfterAnotherSignIn('POST /Children', () => send(bloc, CreateEditChildProfileEvent.next()));
    expect(after).toEqual(friend);
  });

  it('of a history read leaves the reminder lists and results of the next account', async () => {
    let synced: boolean | undefined;
    // The helper discards what the press returns, so the sync's result is captured in an outer
    // variable.
    const { friend, after } = await answeredAfterAnotherSignIn('GET /user/child-anna/checks', async () => (synced = await f.core.syncSurveyList('child-anna')));
    expect(synced).toBe(false);
    expect(friend.preferences[K.profilesIds]).toEqual(['user-friend']);
    expect(after).toEqual(friend);
  });
});
