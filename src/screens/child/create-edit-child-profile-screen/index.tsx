/*
 * Hosts the form for a child's profile, for both creating and editing. The id from the arguments
 * is sent to the bloc on mount and also picks the title. Field edits and the save button then go
 * to the bloc as events, and its state decides which of the three bodies is shown.
 */
import { useEffect, useState } from 'react';
import { CreateEditChildProfileBloc } from '@/blocs/child/create-edit-child-profile-bloc';
import { CreateEditChildProfileEvent as E } from '@/blocs/child/create-edit-child-profile-event';
import type { CreateEditChildProfileState } from '@/blocs/child/create-edit-child-profile-state';
import { Localisations } from '@/core/localisations';
import { SizeConfig } from '@/core/size-config';
import { unawaited } from '@/lib/errors';
import { useBlocState } from '@/lib/use-bloc';
import { buildDone, EditorFields, EditorFooter } from '@/screens/profile-form';
import { useLeaveOnLogout } from '@/screens/profile/use-leave-on-logout';
import type { CreateEditChildProfileScreenArgs } from '@/services/navigation/route-args';
import { getAppBar, useErrorLine } from '@/widgets';
import { ProgressPage } from '@/screens/profile/progress-page';
import '@/screens/profile/profile-page.css';
import './create-edit-child-profile-screen.css';

const t = (key: string) => Localisations.get(key);

interface FormProps {
  readonly bloc: CreateEditChildProfileBloc;
  readonly state: CreateEditChildProfileState;
  /**
   * Derived from the id: '' gives false and the "add" title, any other id true and the "edit"
   * title.
   */
  readonly isEdit: boolean;
}

/**
 * The shared editor fields receive the event factories as `edits` and pass the resulting event to
 * `onEdit`, so this form needs no handler per field. The footer sits outside the scrolling part.
 */
function ChildFormContent({ bloc, state, isEdit }: FormProps) {
  const error = useErrorLine(state.error);
  return (
    <>
      <div className="profile-scroll child-form-scroll">
        <div className="child-form-body" role="group" aria-describedby={error.describedBy} data-testid="child-form">
          <h1 className="profile-title">{t(isEdit ? 'edit_child' : 'add_child')}</h1>
          <EditorFields form={state} testIdPrefix="child" edits={E} onEdit={(edit) => bloc.add(edit)} />
        </div>
      </div>
      <EditorFooter className="child-form-footer" errorLine={error.line} testId="child-save" onSave={() => bloc.add(E.next())} />
    </>
  );
}

/** Creates a child (an empty id) or edits one; after a save the done page stays until the user goes back. */
export function CreateEditChildProfileScreen({ args }: { readonly args: CreateEditChildProfileScreenArgs }) {
  // A missing id counts as an empty one, which means a new child.
  const userId = args.userId ?? '';
  const [bloc] = useState(() => new CreateEditChildProfileBloc());
  const state = useBlocState(bloc);
  // The bloc learns through `init` which child it works on, as its constructor takes no id.
  useEffect(() => {
    bloc.add(E.init(userId));
    return () => unawaited(bloc.close());
  }, [bloc, userId]);
  useLeaveOnLogout(state.needLogout);
  new SizeConfig().init();
  // Done is tested before loading, so a finished save shows the done page even if the loading flag
  // is still set. The form appears only when neither holds.
  let body;
  if (state.done) body = buildDone();
  else if (state.loading) body = <ProgressPage />;
  else body = <ChildFormContent bloc={bloc} state={state} isEdit={userId !== ''} />;
  return (
    <div className="profile-page child-page" data-testid="create-edit-child-screen">
      {getAppBar()}
      {body}
    </div>
  );
}
