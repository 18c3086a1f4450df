import { Localisations } from '@/core/localisations';
import './profile-form.css';

/**
 * The page a profile form shows once its save went through: a heading and a message, centred, no button; the
 * user leaves with the app bar's back row above it.
 */
export function buildDone() {
  return (
    <div className="profile-form-done" data-testid="profile-done">
      <div className="profile-form-done-column">
        <h1 className="profile-form-done-header">{Localisations.get('update_profile_header')}</h1>
        <p className="profile-form-done-message">{Localisations.get('update_profile_message')}</p>
      </div>
    </div>
  );
}
