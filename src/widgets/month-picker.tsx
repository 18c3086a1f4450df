import { useRef, type KeyboardEvent } from 'react';
import { format } from 'date-fns';
import { AssetIcon } from './asset-icon';
import { openPlatformPicker } from './platform-picker';
import './kit.css';
import './month-picker.css';

/** The earliest month offered. */
const FIRST_MONTH = '1900-01';
const FIRST_YEAR = 1900;

export interface MonthPickerProps {
  /** What the field shows: the chosen month, or the prompt while none is chosen. */
  readonly text: string;
  /** The field's name for assistive technology; the shown text when absent. */
  readonly label?: string;
  /** The month shown, undefined while none is chosen; the keys move from it (from the current month when none). */
  readonly month?: Date;
  /** The first day of the picked month, 00:00 local time. */
  readonly onPicked: (month: Date) => void;
  readonly testId?: string;
}

/** Months counted from January of the year 0, so that a step crosses years. */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The first day of the month, within January 1900 and the current month. */
function clampedMonth(index: number): Date {
  const last = monthIndex(new Date());
  const within = Math.min(Math.max(index, FIRST_YEAR * 12), last);
  return new Date(Math.floor(within / 12), within % 12, 1);
}

/**
 * An underlined field with a calendar picture; a tap opens the platform's month picker (January 1900 to the
 * current month, the current month first). Closing the picker without a month changes nothing. By keyboard, the
 * arrows move by one month, four digits pick that year's month, and Enter or Space opens the picker.
 */
export function MonthPicker({ text, label, month, onPicked, testId }: MonthPickerProps) {
  const now = format(new Date(), 'yyyy-MM');
  const typed = useRef('');
  const input = useRef<HTMLInputElement>(null);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Tab' || e.key === 'Escape' || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    const from = monthIndex(month ?? new Date());
    if (/^\d$/.test(e.key)) {
      typed.current += e.key;
      if (typed.current.length < 4) return;
      const year = Number(typed.current);
      typed.current = '';
      onPicked(clampedMonth(year * 12 + (from % 12)));
      return;
    }
    typed.current = '';
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[e.key];
    if (step !== undefined) onPicked(clampedMonth(month === undefined ? from : from + step));
    else if ((e.key === 'Enter' || e.key === ' ') && input.current) openPlatformPicker({ currentTarget: input.current });
  };

  // The field is the keyboard's stop, a spin button over months; the input's own invisible fields are not.
  return (
    <div
      className="kit-month-picker"
      data-testid={testId}
      role="spinbutton"
      tabIndex={0}
      aria-label={label ?? text}
      aria-valuetext={text}
      aria-valuenow={month === undefined ? undefined : monthIndex(month)}
      aria-valuemin={FIRST_YEAR * 12}
      aria-valuemax={monthIndex(new Date())}
      onKeyDown={onKeyDown}
      onBlur={() => (typed.current = '')}
    >
      <span className="kit-month-picker-text" data-testid={testId && `${testId}-text`}>
        {text}
      </span>
      <AssetIcon asset="assets/icons/calendar.svg" color="#00ACCD" width={18} height={18} />
      {/* Over the field and invisible, so that the tap lands on the platform's own month control. */}
      <input
        ref={input}
        className="kit-picker-overlay"
        type="month"
        min={FIRST_MONTH}
        max={now}
        tabIndex={-1}
        aria-hidden="true"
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
