import type { ChoiceMap } from '@/blocs/profile-form';
import { DropDownFormField } from '@/widgets';
import { hideKeyboard } from '@/widgets/keyboard';

/** A drop-down over choice maps; a pick first closes the keyboard, then reports the chosen code. */
export function ChoiceField(props: {
  readonly choices: readonly ChoiceMap[];
  readonly value: string;
  readonly testId: string;
  /** The header above it, which names it. */
  readonly label?: string;
  readonly describedBy?: string;
  readonly onPicked: (value: string) => void;
}) {
  return (
    <DropDownFormField<string>
      dataSource={props.choices}
      textField="display"
      valueField="value"
      value={props.value}
      testId={props.testId}
      label={props.label}
      describedBy={props.describedBy}
      onChanged={(value) => {
        hideKeyboard();
        props.onPicked(value);
      }}
    />
  );
}
