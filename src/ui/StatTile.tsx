import type { ReactNode } from 'react';
import { Icon, type IconName } from './icons';
import { cx } from './cx';

export type StatTileTone = 'warning' | 'plum' | 'success' | 'plain';

export interface StatTileProps {
  label: ReactNode;
  value: ReactNode;
  tone?: StatTileTone;
  icon?: IconName;
  className?: string;
}

/** A dashboard tile: a caption and a large value in the tone's colour. */
export function StatTile({ label, value, tone = 'plain', icon, className }: StatTileProps) {
  return (
    <div className={cx('zv-stat', `zv-stat--${tone}`, className)}>
      <div className="zv-stat__head">
        {icon && (
          <span className="zv-stat__glyph">
            <Icon name={icon} size={17} />
          </span>
        )}
        <span className="zv-stat__label">{label}</span>
      </div>
      <div className="zv-stat__value">{value}</div>
    </div>
  );
}

export interface InfoRowProps {
  label: ReactNode;
  value: ReactNode;
  className?: string;
}

/** A line with a muted label at the start and a bold value at the end. */
export function InfoRow({ label, value, className }: InfoRowProps) {
  return (
    <div className={cx('zv-inforow', className)}>
      <span className="zv-inforow__label">{label}</span>
      <span className="zv-inforow__value">{value}</span>
    </div>
  );
}
