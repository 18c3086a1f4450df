import { CreateEditChildProfileBloc } from '../child/create-edit-child-profile-bloc';
import { CreateEditChildProfileEvent } from '../child/create-edit-child-profile-event';

/** The editor of a new child, its form filled in and ready to send (the catalogues must be stored). */
export async function filledNewChildForm(): Promise<CreateEditChildProfileBloc> {
  const bloc = new CreateEditChildProfileBloc();
  bloc.add(CreateEditChildProfileEvent.init(''));
  await bloc.idle();
  bloc.add(CreateEditChildProfileEvent.firstNameUpdated('Lea'));
  bloc.add(CreateEditChildProfileEvent.lastNameUpdated('Miller'));
  bloc.add(CreateEditChildProfileEvent.ageUpdated('2015-03-04'));
  bloc.add(CreateEditChildProfileEvent.stateUpdated('NY'));
  await bloc.idle();
  return bloc;
}
