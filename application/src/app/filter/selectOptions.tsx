import type { EnumMember } from '@sowmark/shared';
import { useId, type ChangeEvent } from 'react';
import { ComboBox } from '../common/widgets/ComboBox';

interface FilterSelectProps<M extends EnumMember<string, string>> {
  readonly caption: string;
  readonly value: M;
  /** The choices in the order shown, each with its text. */
  readonly options: readonly (readonly [M, string])[];
  /** Runs also when the chosen entry equals the current one: the filters run again. */
  readonly onChanged: (value: M) => void;
}

/** A captioned drop-down of a filter panel over the members of a filter enumeration. */
export function FilterSelect<M extends EnumMember<string, string>>({ caption, value, options, onChanged }: FilterSelectProps<M>) {
  const id = useId();
  const change = (event: ChangeEvent<HTMLSelectElement>): void => {
    const chosen = options.find(([member]) => member.name === event.target.value);
    if (chosen !== undefined) onChanged(chosen[0]);
  };
  return (
    <ComboBox
      caption={caption}
      dropDown={
        <select id={id} aria-label={caption} value={value.name} onChange={change}>
          {options.map(([member, text]) => (
            <option key={member.name} value={member.name}>
              {text}
            </option>
          ))}
        </select>
      }
    />
  );
}
