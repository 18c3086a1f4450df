import { describe, expect, it, vi } from 'vitest';
import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { serviceLocator } from '@/lib/service-locator';
import { eventually } from '@/services/app-core/testing/core-fixture';
import { signInAs } from '../testing/signed-in';
import { statesAfter, userBlocHarness } from '../testing/user-bloc-harness';
import { AddChildByCodeBloc } from './add-child-by-code-bloc';
import { AddChildByCodeEvent } from './add-child-by-code-event';
import { shareCodeOf } from './child-share-code';
import { ChildrenListBloc } from './children-list-bloc';
import { ChildrenListEvent as E } from './children-list-event';
import { CreateEditChildProfileBloc } from './create-edit-child-profile-bloc';
import { CreateEditChildProfileEvent } from './create-edit-child-profile-event';

const h = userBlocHarness();
const names = (bloc: ChildrenListBloc) => bloc.state.list.map((c) => `${c.first_name} ${c.last_name}`);

/** A list that has synchronised and follows the table. */
async function openList(): Promise<ChildrenListBloc> {
  const bloc = new ChildrenListBloc();
  await statesAfter(bloc, E.syncData);
  return bloc;
}

describe('opening', () => {
  it('shows the ring until the server’s children are stored, then lists them by first name', async () => {
    await signInAs();
    await h.db.appChildDao.deleteAll();
    h.server.state.persons.set('child-zoe', { ...h.server.state.persons.get('child-anna')!, id: 'child-zoe', firstName: 'Aaron' });
    const account = h.server.state.account('demo@pellandor.test')!;
    h.server.state.putAccount({ ...account, childIds: ['child-ben', 'child-anna', 'child-zoe'] });
    const bloc = new ChildrenListBloc();
    expect(bloc.state.loading).toBe(true);
    const states = await statesAfter(bloc, E.syncData);
    expect(states.map((s) => s.loading)).toEqual([false]);
    expect(names(bloc)).toEqual(['Aaron Miller', 'Anna Miller', 'Ben Miller']);
    await bloc.close();
  });

  it('lists nothing for an account without children', async () => {
    await signInAs({ email: 'reviewer@pellandor.test', password: 'review1234' });
    const bloc = await openList();
    expect(bloc.state).toMatchObject({ loading: false, list: [], error: '' });
    await bloc.close();
  });

  it('asks for the sign-in when the refresh fails; the ring stays', async () => {
    await signInAs();
    h.server.state.expireTokens('user-demo', true);
    const bloc = await openList();
    expect(bloc.state).toMatchObject({ needLogout: true, loading: true });
    await eventually(async () => !(await serviceLocator.get(Settings).getB(K.loggedIn)), 'the logout');
  });

  it('without an answer shows the stored children and follows them', async () => {
    await signInAs();
    h.fault({ path: '/children', drop: true });
    const bloc = await openList();
    expect(bloc.state.loading).toBe(false);
    expect(names(bloc)).toEqual(['Anna Miller', 'Ben Miller']);
    await h.db.appChildDao.deleteById({ id: 'child-ben' });
    await eventually(() => names(bloc).length === 1, 'the list to follow the table');
    await bloc.close();
  });
});

describe('following the table', () => {
  it('lists a child created, edited, removed and added again by code, with no event of its own', async () => {
    await signInAs();
    const list = await openList();

    const create = new CreateEditChildProfileBloc();
    const E2 = CreateEditChildProfileEvent;
    await statesAfter(create, E2.init(''), E2.firstNameUpdated('Cleo'), E2.lastNameUpdated('Miller'), E2.ageUpdated('2019-06-01'), E2.next());
    await eventually(() => names(list).join() === 'Anna Miller,Ben Miller,Cleo Miller', 'the created child');

    const id = list.state.list[2]!.id!;
    const edit = new CreateEditChildProfileBloc();
    await statesAfter(edit, E2.init(id), E2.firstNameUpdated('Abby'), E2.next());
    await eventually(() => names(list).join() === 'Abby Miller,Anna Miller,Ben Miller', 'the edited child');

    await h.db.appChildDao.deleteById({ id });
    await eventually(() => names(list).join() === 'Anna Miller,Ben Miller', 'the removed child');

    const add = new AddChildByCodeBloc();
    await statesAfter(add, AddChildByCodeEvent.codeUpdated(shareCodeOf(id)), AddChildByCodeEvent.send);
    expect(add.state.done).toBe(true);
    await eventually(() => names(list).join() === 'Abby Miller,Anna Miller,Ben Miller', 'the child added again');
    await list.close();
  });

  it('stops following once closed', async () => {
    await signInAs();
    const list = await openList();
    await list.close();
    const sent = vi.spyOn(list, 'add');
    await h.db.appChildDao.deleteAll();
    await new Promise((r) => setTimeout(r, 30));
    expect(sent).not.toHaveBeenCalled();
  });
});
