import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Icon, type IconName } from './icons';
import { cx } from './cx';

export interface ChipProps {
  label: ReactNode;
  active?: boolean;
  onClick?: () => void;
  /** Shown beside the label when given and not empty; numbers are written in the locale's digits. */
  count?: number | string | null;
  icon?: IconName;
  className?: string;
  disabled?: boolean;
}

/** A toggle chip for filters and choices; pressed while active. */
export function Chip({ label, active = false, onClick, count, icon, className, disabled }: ChipProps) {
  const { fmt } = useI18n();
  const showCount = count !== undefined && count !== null && count !== '';
  return (
    <button
      type="button"
      className={cx('zv-chip', active && 'zv-chip--on', 'ion-activatable', className)}
      aria-pressed={active}
      onClick={onClick}
      disabled={disabled}
    >
      {icon && <Icon name={icon} size={15} />}
      <span className="zv-chip__label">{label}</span>
      {showCount && <span className="zv-chip__count" dir="ltr">{typeof count === 'number' ? fmt.number(count) : count}</span>}
    </button>
  );
}
