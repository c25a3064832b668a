import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { Icon, type IconName } from './icons';
import { CountPill } from './CountPill';
import { cx } from './cx';

export interface QuickRowProps {
  icon: IconName;
  label: ReactNode;
  value?: ReactNode;
  /** A count pill beside the label when not zero. */
  count?: number | null;
  onClick?: () => void;
  tone?: 'default' | 'danger';
  className?: string;
}

/** A menu row: glyph tile, label, count pill, caption value and a chevron to the end. */
export function QuickRow({ icon, label, value, count, onClick, tone = 'default', className }: QuickRowProps) {
  return (
    <button type="button" className={cx('zv-quickrow', tone === 'danger' && 'zv-quickrow--danger', 'ion-activatable', className)} onClick={onClick}>
      <span className="zv-quickrow__glyph">
        <Icon name={icon} size={18} />
      </span>
      <span className="zv-quickrow__label">{label}</span>
      <CountPill count={count} className="zv-quickrow__pill" />
      {value !== undefined && value !== null && value !== '' && <span className="zv-quickrow__value">{value}</span>}
      <Icon name="chevronEnd" size={18} className="zv-quickrow__chevron" />
      <IonRippleEffect />
    </button>
  );
}
