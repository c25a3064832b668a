import { useI18n } from '../i18n/I18nProvider';
import { cx } from './cx';

/** Whether the live channel is up: a lit or dimmed dot and its word. */
export function LiveIndicator({ online, className }: { online: boolean; className?: string }) {
  const { t } = useI18n();
  return (
    <span className={cx('zv-live', online ? 'zv-live--on' : 'zv-live--off', className)}>
      <span className="zv-live__dot" aria-hidden="true" />
      <span className="zv-live__text">{t(online ? 'realtime.live' : 'realtime.offline')}</span>
    </span>
  );
}
