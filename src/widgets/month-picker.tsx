import { format } from 'date-fns';
import { AssetIcon } from './asset-icon';
import { openPlatformPicker } from './platform-picker';
import './kit.css';

/** The earliest month offered. */
const FIRST_MONTH = '1900-01';

export interface MonthPickerProps {
  /** What the field shows: the chosen month, or the prompt while none is chosen. */
  readonly text: string;
  /** The first day of the picked month, 00:00 local time. */
  readonly onPicked: (month: Date) => void;
  readonly testId?: string;
}

/**
 * An underlined field with a calendar picture; a tap opens the platform's month picker (January 1900 to the
 * current month, the current month first). Closing the picker without a month changes nothing.
 */
export function MonthPicker({ text, onPicked, testId }: MonthPickerProps) {
  const now = format(new Date(), 'yyyy-MM');
  return (
    <div className="kit-month-picker" data-testid={testId}>
      <span className="kit-month-picker-text" data-testid={testId && `${testId}-text`}>
        {text}
      </span>
      <AssetIcon asset="assets/icons/calendar.svg" color="#00ACCD" width={18} height={18} />
      {/* Over the field and invisible, so that the tap lands on the platform's own month control. */}
      <input
        className="kit-picker-overlay"
        type="month"
        min={FIRST_MONTH}
        max={now}
        aria-label={text}
        data-testid={testId && `${testId}-input`}
        onClick={openPlatformPicker}
        onChange={(e) => {
          const value = e.target.value;
          // Emptied again, so that picking the same month once more is a change too.
          e.target.value = '';
          const match = /^(\d{4})-(\d{2})$/.exec(value);
          if (!match || value < FIRST_MONTH || value > format(new Date(), 'yyyy-MM')) return;
          onPicked(new Date(Number(match[1]), Number(match[2]) - 1, 1));
        }}
      />
    </div>
  );
}
