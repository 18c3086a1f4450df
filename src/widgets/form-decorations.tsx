import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { Localisations } from '@/core/localisations';
import { AssetIcon } from './asset-icon';
import { FieldHeaderLabel } from './text-lines';
import './kit.css';

/** How a text field is dressed: its hint and what sits at its end. */
export interface InputDecoration {
  readonly hintText: string;
  readonly suffix?: ReactNode;
  /** What the field's input takes of the decoration (a password's keyboard behaviour). */
  readonly input?: InputHTMLAttributes<HTMLInputElement>;
}

/** A keyboard must not learn a password, nor change it: no correction, capitals or spelling, shown in clear too. */
const passwordKeyboard: InputHTMLAttributes<HTMLInputElement> = {
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
};

/** A plain field: the hint (never floating), white fill, a 1-point frame that turns brand-coloured on focus. */
export function getTextFormDecoration(hintText: string): InputDecoration {
  return { hintText };
}

/** The plain field with a 12 × 12 black picture at its end. */
export function getTextWithImageFormDecoration(hintText: string, imageAsset: string): InputDecoration {
  return {
    hintText,
    suffix: (
      <span className="kit-field-suffix">
        <AssetIcon asset={imageAsset} color="#000000" width={12} height={12} />
      </span>
    ),
  };
}

/** The plain field with a tappable eye at its end: closed while the text is hidden. */
export function getPasswordFormDecoration(hintText: string, onToggle: () => void, obscured: boolean): InputDecoration {
  return {
    hintText,
    input: passwordKeyboard,
    suffix: (
      <button
        type="button"
        className="kit-field-suffix"
        data-testid="password-toggle"
        aria-pressed={!obscured}
        aria-label={Localisations.get('show_password')}
        // Keeps the focus (and the keyboard) in the field while the eye is tapped.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => onToggle()}
      >
        <AssetIcon
          asset={obscured ? 'assets/icons/eye_closed.svg' : 'assets/icons/eye_open.svg'}
          color="#000000"
          width={12}
          height={12}
        />
      </button>
    ),
  };
}

/**
 * A text field dressed by a decoration, under its header when `label` is given (the header is then the field's
 * label for screen readers); every other property goes to the input itself.
 */
export function TextFormField({
  decoration,
  inputRef,
  label,
  ...input
}: {
  readonly decoration: InputDecoration;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly label?: string;
} & InputHTMLAttributes<HTMLInputElement> & {
    readonly 'data-testid'?: string;
  }) {
  const ownId = useId();
  const id = input.id ?? ownId;
  return (
    <>
      {label !== undefined && <FieldHeaderLabel text={label} htmlFor={id} />}
      <div className="kit-field">
        <input ref={inputRef} placeholder={decoration.hintText} {...decoration.input} {...input} id={id} />
        {decoration.suffix}
      </div>
    </>
  );
}
