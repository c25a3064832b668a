/*
 * Draws its children beside an icon in a box, where the tone picks the style class and, unless the
 * caller names an icon, the icon too.
 */
import type { ReactNode } from 'react';
import { Icon, type IconName } from './icons';
import { cx } from './cx';

export type InlineAlertTone = 'info' | 'success' | 'warning' | 'danger' | 'brand';

/**
 * Typed as a full Record, so a tone added to the union does not compile until it has an icon here.
 */
const DEFAULT_ICON: Readonly<Record<InlineAlertTone, IconName>> = {
  info: 'info',
  success: 'check',
  warning: 'alert',
  danger: 'alert',
  brand: 'sparkle',
};

export interface InlineAlertProps {
  tone?: InlineAlertTone;
  icon?: IconName;
  children: ReactNode;
  className?: string;
}

/** A toned note inside a screen, announced as a status. */
export function InlineAlert({ tone = 'info', icon, children, className }: InlineAlertProps) {
  return (
    <div className={cx('zv-alert', `zv-alert--${tone}`, className)} role="status">
      <Icon name={icon ?? DEFAULT_ICON[tone]} size={19} className="zv-alert__icon" />
      <div className="zv-alert__body">{children}</div>
    </div>
  );
}
