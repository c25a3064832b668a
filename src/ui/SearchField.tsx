/*
 * Renders a controlled search box: the text lives with the parent, so each edit, and the clear
 * button too, goes out through onChange and comes back as value. Enter hands the current value to
 * onSubmit when one is given.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Icon } from './icons';
import { cx } from './cx';

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  onSubmit?: (value: string) => void;
  autoFocus?: boolean;
  className?: string;
}

/** A search input: Enter submits, and a clear button appears while there is text. */
export function SearchField({ value, onChange, placeholder, onSubmit, autoFocus, className }: SearchFieldProps) {
  const { t } = useI18n();
  const input = useRef<HTMLInputElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter pressed while an input method is composing confirms the composed text, so it must not
    // submit a half-written word.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit?.(value);
  };

  return (
    <div className={cx('zv-search', className)} role="search">
      <Icon name="search" size={19} className="zv-search__icon" />
      <input
        ref={input}
        className="zv-search__input"
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoFocus={autoFocus}
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {value !== '' && (
        <button
          type="button"
          className="zv-search__clear"
          aria-label={t('common.clear')}
          onClick={() => {
            onChange('');
            // Once the parent takes the empty text this button is removed, so focus goes to the
            // input rather than being lost with it.
            input.current?.focus();
          }}
        >
          <Icon name="close" size={15} strokeWidth={2.1} />
        </button>
      )}
    </div>
  );
}
