/*
 * Shows a request's error message as an alert until the user closes it. Two pieces of state work
 * together: the text that was dismissed and the text seen at the last render. A change of message
 * resets the first during rendering, before the decision whether to show anything.
 */
import { useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Icon } from './icons';
import { IconButton } from './Button';
import { isInputError, messageParts } from './errorMessage';
import { cx } from './cx';

export interface ErrorBannerProps {
  message: string | null | undefined;
  className?: string;
}

/**
 * A failed request's message. Joined messages are listed part by part; validation messages get
 * the input title. Once dismissed, the same text stays hidden; any other text shows again.
 */
export function ErrorBanner({ message, className }: ErrorBannerProps) {
  const { t } = useI18n();
  // Holds the dismissed text itself rather than a flag, so it can only hide a message equal to it.
  const [dismissed, setDismissed] = useState<string | null>(null);
  const [shown, setShown] = useState(message);
  // Setting state while rendering makes React render again at once, before children or the screen
  // see the old state. The condition is what ends the loop: after setShown the two are equal.
  // Because of the reset, A dismissed, then B, then A shows A again.
  if (shown !== message) {
    setShown(message);
    setDismissed(null);
  }

  if (!message || message.trim() === '' || dismissed === message) return null;
  const parts = messageParts(message);

  return (
    <div className={cx('zv-errbanner', className)} role="alert">
      <Icon name="alert" size={20} className="zv-errbanner__icon" />
      <div className="zv-errbanner__body">
        <p className="zv-errbanner__title">{t(isInputError(message) ? 'error.titleInput' : 'error.title')}</p>
        {parts.length > 1 ? (
          <ul className="zv-errbanner__list">
            {parts.map((part, index) => (
              <li key={index}>{part}</li>
            ))}
          </ul>
        ) : (
          <p className="zv-errbanner__text">{message.trim()}</p>
        )}
      </div>
      <IconButton icon="close" tone="flat" iconSize={17} className="zv-errbanner__close" label={t('error.dismiss')} onClick={() => setDismissed(message)} />
    </div>
  );
}
