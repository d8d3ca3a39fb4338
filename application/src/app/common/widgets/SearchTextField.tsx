import { appTexts } from '@sowmark/localization';
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../icons/Icon';
import { grey } from '../theme/colors';
import { CustomTextField } from './CustomTextField';
import { IconButton } from './IconButton';
import styles from './SearchTextField.module.css';

/** A query reaches the list this long after the last keystroke. */
const searchDebounceMs = 100;

interface SearchTextFieldProps {
  readonly hint: string;
  /** Called with the field's text 100 ms after its last change. */
  readonly onSearch: (query: string) => void;
}

/**
 * The search box of the lists: a search icon, the text, and a clear button while there is
 * text. A search still pending when the field goes is dropped.
 */
export function SearchTextField({ hint, onSearch }: SearchTextFieldProps) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestOnSearch = useRef(onSearch);
  latestOnSearch.current = onSearch;

  useEffect(() => () => clearTimeout(timer.current), []);

  const change = (next: string): void => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latestOnSearch.current(next), searchDebounceMs);
  };

  return (
    <CustomTextField
      hint={hint}
      value={text}
      onChange={change}
      type="search"
      fillColor={grey[50]}
      prefixIcon={<Icon name="search" />}
      suffix={text === '' ? undefined : <IconButton icon="cancel" label={appTexts.a11y.clear_search} onPressed={() => change('')} className={styles.clear} />}
      border={{ kind: 'none', radius: 8 }}
    />
  );
}
