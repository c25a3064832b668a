import { useId, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { Button, IconButton } from './Button';
import { cx } from './cx';

export interface BottomSheetProps {
  open: boolean;
  title?: ReactNode;
  onClose: () => void;
  /** a text button in the heading (for example "Cancel") in place of the close glyph */
  dismissLabel?: string;
  children?: ReactNode;
  className?: string;
}

/**
 * A sheet that rises from the bottom over everything else, tab bar included. It sizes itself to
 * its content, shows a grip, and closes on a tap of the scrim, a swipe down or its close button.
 * The toolkit presents it asynchronously: under test, wait for its content to appear.
 */
export function BottomSheet({ open, title, onClose, dismissLabel, children, className }: BottomSheetProps) {
  const { t } = useI18n();
  const titleId = useId();
  // Closing from outside (open turned false) must not report a close back to the owner.
  const openRef = useRef(open);
  openRef.current = open;

  return (
    <IonModal
      isOpen={open}
      className={cx('zv-sheet', className)}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      htmlAttributes={title ? { 'aria-labelledby': titleId } : undefined}
      onDidDismiss={() => {
        if (openRef.current) onClose();
      }}
    >
      <div className="zv-sheet__body">
        {title && (
          <div className="zv-sheet__head">
            <h2 className="zv-sheet__title" id={titleId}>
              {title}
            </h2>
            {dismissLabel ? (
              <Button variant="ghost" size="sm" onClick={onClose}>
                {dismissLabel}
              </Button>
            ) : (
              <IconButton icon="close" tone="flat" iconSize={19} label={t('common.close')} onClick={onClose} />
            )}
          </div>
        )}
        <div className="zv-sheet__content">{children}</div>
      </div>
    </IonModal>
  );
}
