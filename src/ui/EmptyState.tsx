import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { Icon, type IconName } from './icons';
import { cx } from './cx';

export type EmptyStateTone = 'brand' | 'muted' | 'success' | 'warning' | 'danger';

export interface EmptyStateProps {
  icon: IconName;
  title: ReactNode;
  text?: ReactNode;
  tone?: EmptyStateTone;
  action?: ReactNode;
  compact?: boolean;
  className?: string;
}

/** What a list or screen shows when it has nothing: a toned glyph, a title, a line of text, an action. */
export function EmptyState({ icon, title, text, tone = 'brand', action, compact = false, className }: EmptyStateProps) {
  return (
    <div className={cx('zv-empty', `zv-empty--${tone}`, compact && 'zv-empty--compact', className)}>
      <span className="zv-empty__glyph">
        <Icon name={icon} size={compact ? 30 : 42} strokeWidth={1.5} />
      </span>
      <h2 className="zv-empty__title">{title}</h2>
      {text && <p className="zv-empty__text">{text}</p>}
      {action && <div className="zv-empty__action">{action}</div>}
    </div>
  );
}

export interface StatePanelProps {
  icon?: IconName;
  title: ReactNode;
  hint?: ReactNode;
  action?: ReactNode;
  className?: string;
}

/** A quieter empty block for the inside of cards and sections. */
export function StatePanel({ icon = 'sparkle', title, hint, action, className }: StatePanelProps) {
  return (
    <div className={cx('zv-panel', className)}>
      <Icon name={icon} size={40} strokeWidth={1.5} className="zv-panel__icon" />
      <p className="zv-panel__title">{title}</p>
      {hint && <p className="zv-panel__hint">{hint}</p>}
      {action && <div className="zv-panel__action">{action}</div>}
    </div>
  );
}

export interface LoadingBlockProps {
  label?: ReactNode;
  className?: string;
}

/** A centred spinner with a caption, for the first load of a screen or section. */
export function LoadingBlock({ label, className }: LoadingBlockProps) {
  const { t } = useI18n();
  return (
    <div className={cx('zv-loading', className)} role="status" aria-live="polite">
      <IonSpinner name="crescent" className="zv-loading__spinner" aria-hidden="true" />
      <p className="zv-loading__label">{label ?? t('common.loading')}</p>
    </div>
  );
}
