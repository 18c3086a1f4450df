import { format } from 'date-fns';
import { sentDay } from '@/blocs/profile-form';
import { getTextWithImageFormDecoration, TextFormField } from '@/widgets';
import { openPlatformPicker } from '@/widgets/platform-picker';
import './profile-form.css';

/** The earliest date of birth the picker offers. */
const EARLIEST = '1900-01-01';

export interface BirthDateFieldProps {
  /** The date as "MM/dd/yyyy", or empty. */
  readonly age: string;
  /** Shown while no date is picked. */
  readonly placeholder: string;
  /** What the picker is called for screen readers. */
  readonly label: string;
  /** Of the shown field; the picker over it gets the same with "-picker". */
  readonly testId: string;
  /** The picked calendar day as "yyyy-MM-dd". */
  readonly onPicked: (day: string) => void;
}

/**
 * A field that cannot be typed in: a tap anywhere on it opens the platform's date picker (on the date shown, or
 * today without one; nothing before 1 January 1900 or after today). Closing the picker without a date changes
 * nothing.
 */
export function BirthDateField({ age, placeholder, label, testId, onPicked }: BirthDateFieldProps) {
  // The device's calendar day today, as the picker counts days.
  const today = format(new Date(), 'yyyy-MM-dd');
  return (
    <div className="profile-form-date-field">
      <TextFormField
        key="age"
        decoration={getTextWithImageFormDecoration('', 'assets/icons/calendar.svg')}
        disabled
        tabIndex={-1}
        aria-label={label}
        value={age === '' ? placeholder : age}
        data-testid={testId}
        readOnly
      />
      {/* Over the field and invisible, so that the tap lands on the platform's own date control. */}
      <input
        className="kit-picker-overlay"
        type="date"
        min={EARLIEST}
        max={today}
        // Opens on the date shown, or on today while there is none.
        value={age === '' ? today : sentDay(age)}
        aria-label={label}
        data-testid={`${testId}-picker`}
        onClick={openPlatformPicker}
        onChange={(e) => {
          const day = e.target.value;
          if (day !== '' && day >= EARLIEST && day <= today) onPicked(day);
        }}
      />
    </div>
  );
}
