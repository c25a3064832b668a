/*
 * Renders a single-choice row of tabs whose selection the parent holds: a click or a key calls
 * onChange, and the new value comes back to mark the tab. Keyboard moves carry focus and selection
 * together.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { usePageIsRtl } from './icons';
import { cx } from './cx';

export interface SegmentOption<T extends string> {
  value: T;
  label: ReactNode;
}

export interface SegmentedControlProps<T extends string> {
  value: T;
  options: ReadonlyArray<SegmentOption<T>>;
  onChange: (value: T) => void;
  className?: string;
  /** Accessible name of the row of tabs. */
  label?: string;
}

/** A row of tabs with one selected; arrow keys move along the row in reading order. */
export function SegmentedControl<T extends string>({ value, options, onChange, className, label }: SegmentedControlProps<T>) {
  const rtl = usePageIsRtl();
  const row = useRef<HTMLDivElement>(null);

  const move = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // In a right-to-left page the first tab sits at the right, so the left arrow leads to the next
    // one.
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next = -1;
    // Wraps at both ends: with three tabs, forward from 2 gives 3 % 3 = 0, and backward from 0
    // gives (0 - 1 + 3) % 3 = 2. Without the added length that would be -1, which means no move.
    if (event.key === forward) next = (index + 1) % options.length;
    else if (event.key === backward) next = (index - 1 + options.length) % options.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = options.length - 1;
    if (next < 0) return;
    event.preventDefault();
    onChange(options[next].value);
    row.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div ref={row} className={cx('zv-segmented', className)} role="tablist" aria-label={label}>
      {options.map((option, index) => {
        const selected = option.value === value;
        // When value matches no option the first tab takes the Tab stop; otherwise every tab would
        // have -1 and the Tab key could not reach the row.
        const focusable = selected || (index === 0 && !options.some((item) => item.value === value));
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={focusable ? 0 : -1}
            className={cx('zv-segmented__tab', selected && 'zv-segmented__tab--on')}
            onClick={() => onChange(option.value)}
            onKeyDown={(event) => move(event, index)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
