import type { MultipleSelectItem } from '@sowmark/models';
import { useState } from 'react';
import { BottomSheet } from './BottomSheet';
import { MultipleSelectBottomSheet } from './MultipleSelectBottomSheet';
import { tapSelection } from './selection';

interface ChooserSheetProps<T> {
  readonly label: string;
  readonly items: readonly MultipleSelectItem<T>[];
  readonly isMultipleChoiceEnabled: boolean;
  /** Told every new selection, so the opener has it whenever the sheet closes. */
  readonly onChange: (items: readonly MultipleSelectItem<T>[]) => void;
  readonly onDismiss: () => void;
}

/** The chooser in its sheet: taps change the selection and the sheet stays open until dismissed. */
export function ChooserSheet<T>({ label, items: initial, isMultipleChoiceEnabled, onChange, onDismiss }: ChooserSheetProps<T>) {
  const [items, setItems] = useState(initial);
  const onTap = (index: number): void => {
    const next = tapSelection(items, index, isMultipleChoiceEnabled);
    if (next === items) return;
    setItems(next);
    onChange(next);
  };
  return (
    <BottomSheet label={label} onDismiss={onDismiss}>
      <MultipleSelectBottomSheet items={items} isMultipleChoiceEnabled={isMultipleChoiceEnabled} onTap={onTap} />
    </BottomSheet>
  );
}
