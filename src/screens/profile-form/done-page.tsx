import { Localisations } from '@/core/localisations';
import { ArrivalHeading } from '@/widgets/arrival-heading';
import './profile-form.css';

/**
 * The page a profile form shows once its save went through: a heading and a message, centred, no button; the
 * user leaves with the app bar's back row above it.
 */
export function buildDone() {
  return (
    <div className="profile-form-done" data-testid="profile-done">
      <div className="profile-form-done-column">
        <ArrivalHeading
          className="profile-form-done-header"
          text={Localisations.get('update_profile_header')}
          message={Localisations.get('update_profile_message')}
        />
        <p className="profile-form-done-message">{Localisations.get('update_profile_message')}</p>
      </div>
    </div>
  );
}
