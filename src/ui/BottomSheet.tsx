import { useEffect, useId, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { Button, IconButton } from './Button';
import { cx } from './cx';
import { defineModalElement } from './elements/modal';

defineModalElement();

export interface BottomSheetProps {
  open: boolean;
  title?: ReactNode;
  /** The sheet's accessible name when the title is not plain text (or there is no title). */
  label?: string;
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
export function BottomSheet({ open, title, label, onClose, dismissLabel, children, className }: BottomSheetProps) {
  const { t } = useI18n();
  const titleId = useId();
  // Closing from outside (open turned false) must not report a close back to the owner.
  const openRef = useRef(open);
  openRef.current = open;
  const modal = useRef<HTMLIonModalElement>(null);
  const name = label ?? (typeof title === 'string' ? title : undefined);
  const handleName = t('common.sheetHandle');
  const nameParts = () => nameModal(modal.current, name, handleName);
  useEffect(nameParts);

  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className={cx('zv-sheet', className)}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      htmlAttributes={name ? { 'aria-label': name } : undefined}
      onWillPresent={nameParts}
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

/**
 * Names the toolkit's dialog box (a node of the modal's shadow root, which an id reference from the
 * page cannot reach) and its resize grip, whose built-in name is English whatever the language.
 */
export function nameModal(modal: HTMLElement | null, name: string | undefined, handleName?: string): void {
  const root = modal?.shadowRoot;
  if (!root) return;
  const wrapper = root.querySelector('.modal-wrapper');
  if (wrapper && name) wrapper.setAttribute('aria-label', name);
  const grip = root.querySelector('.modal-handle');
  if (grip && handleName) grip.setAttribute('aria-label', handleName);
}
