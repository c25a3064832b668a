import type { ButtonHTMLAttributes } from 'react';
import { cx } from './cx';

export interface SwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange' | 'role'> {
  checked: boolean;
  onChange: (next: boolean) => void;
  /** The accessible name. */
  label: string;
}

/** An on/off switch: a native button with the switch role, so keyboards and assistive technology treat it as one. */
export function Switch({ checked, onChange, label, disabled, className, ...rest }: SwitchProps) {
  return (
    <button
      {...rest}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={cx('zv-switch', checked && 'zv-switch--on', className)}
      onClick={() => onChange(!checked)}
    >
      <span className="zv-switch__thumb" aria-hidden="true" />
    </button>
  );
}
