import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { deepEquals } from '@/lib/value-type';
import { AssetIcon } from './asset-icon';
import { FieldHeaderLabel } from './text-lines';
import './kit.css';

/** One entry of a drop-down: a map holding the shown text and the value under the caller's keys. */
export type DropDownEntry = Readonly<Record<string, unknown>>;

export interface DropDownFormFieldProps<T> {
  readonly dataSource: readonly DropDownEntry[];
  /** Key of an entry's shown text. */
  readonly textField: string;
  /** Key of an entry's value. */
  readonly valueField: string;
  /** The current choice; the empty text means none. */
  readonly value: T | '';
  readonly onChanged: (value: T) => void;
  /** Called with the field's value when the enclosing form is submitted. */
  readonly onSaved?: (value: T | undefined) => void;
  readonly border?: boolean;
  /** Most lines an entry's text may take before it is cut. */
  readonly lines?: number;
  readonly testId?: string;
  /** The header above the field, which is also its name for screen readers. */
  readonly label?: string;
  /** Its name for screen readers when it has no header (a title elsewhere says what it is). */
  readonly name?: string;
  /** Id of what describes the field (its error line). */
  readonly describedBy?: string;
}

function shownText(entry: DropDownEntry, textField: string): string {
  const text = entry[textField];
  if (typeof text !== 'string') throw new TypeError(`Drop-down entry's "${textField}" is not a text: ${String(text)}`);
  return text;
}

/**
 * A one-choice form field. The chosen entry shown is the one whose value equals `value` by value equality
 * (so two equal value objects pick the same entry); the caller shows a new choice by passing the new value.
 * The platform's own picker offers the entries.
 */
export function DropDownFormField<T>({
  dataSource,
  textField,
  valueField,
  value,
  onChanged,
  onSaved,
  border = true,
  lines = 5,
  testId,
  label,
  name,
  describedBy,
}: DropDownFormFieldProps<T>) {
  const id = useId();
  const texts = dataSource.map((entry) => shownText(entry, textField));
  const chosen = value === '' ? -1 : dataSource.findIndex((entry) => deepEquals(entry[valueField], value));
  const [state, setState] = useState<T | undefined>(value === '' ? undefined : value);
  const select = useRef<HTMLSelectElement>(null);
  const saved = useRef({ state, onSaved });
  saved.current = { state, onSaved };

  useEffect(() => {
    const form = select.current?.form;
    if (!form) return;
    const save = () => saved.current.onSaved?.(saved.current.state);
    form.addEventListener('submit', save);
    return () => form.removeEventListener('submit', save);
  }, []);

  const textStyle: CSSProperties = { WebkitLineClamp: lines, lineClamp: lines } as CSSProperties;
  return (
    <>
      {label !== undefined && <FieldHeaderLabel text={label} htmlFor={id} />}
      <div className={border ? 'kit-dropdown' : 'kit-dropdown kit-dropdown-plain'} data-testid={testId}>
        <span className="kit-dropdown-text" style={textStyle} data-testid={testId && `${testId}-text`}>
          {chosen >= 0 ? texts[chosen] : ''}
        </span>
        <span className="kit-dropdown-arrow">
          <AssetIcon asset="assets/icons/arrow_down.svg" color="#000000" width={6} height={6} />
        </span>
        <select
          ref={select}
          id={id}
          aria-label={label === undefined ? name : undefined}
          aria-describedby={describedBy}
          value={chosen >= 0 ? String(chosen) : ''}
          onChange={(e) => {
            const index = Number(e.target.value);
            const picked = dataSource[index]?.[valueField] as T;
            setState(picked);
            onChanged(picked);
          }}
        >
          {/* Nothing chosen: an empty placeholder, so that picking the first entry is a change too. */}
          {chosen < 0 && <option value="" disabled hidden />}
          {texts.map((text, i) => (
            <option key={i} value={String(i)}>
              {text}
            </option>
          ))}
        </select>
      </div>
    </>
  );
}
