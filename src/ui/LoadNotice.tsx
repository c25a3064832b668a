import { useI18n } from '../i18n/I18nProvider';
import { ErrorBanner } from './ErrorBanner';
import { Button } from './Button';
import { Icon } from './icons';
import { cx } from './cx';

/** What LoadNotice reads of a LoadResult or a PagedResult. */
export interface LoadNoticeResult {
  error: string | null;
  notCurrent: boolean;
  data?: unknown;
  items?: readonly unknown[];
}

export interface LoadNoticeProps {
  result: LoadNoticeResult;
  /** Given: a retry button stands under a failure. */
  onRetry?: () => unknown;
  className?: string;
}

function hasShownData(result: LoadNoticeResult): boolean {
  if (result.items !== undefined) return result.items.length > 0;
  return result.data !== undefined;
}

/**
 * The state of a screen's load above its content: the failure in the shared ErrorBanner, and a
 * quiet note when what is shown is an earlier copy.
 */
export function LoadNotice({ result, onRetry, className }: LoadNoticeProps) {
  const { t } = useI18n();
  const stale = result.notCurrent && hasShownData(result);
  if (!result.error && !stale) return null;
  return (
    <div className={cx('zv-loadnotice', className)}>
      <ErrorBanner message={result.error} />
      {(stale || (onRetry && result.error)) && (
        <div className="zv-loadnotice__foot">
          {stale && (
            <p className="zv-loadnotice__note" role="status">
              <Icon name="clock" size={15} />
              <span>{t('loader.notCurrent')}</span>
            </p>
          )}
          {onRetry && result.error && (
            <Button variant="ghost" size="sm" leadingIcon="refresh" onClick={() => void onRetry()} className="zv-loadnotice__retry">
              {t('common.retry')}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
