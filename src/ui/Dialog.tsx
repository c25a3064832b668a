import { useEffect, useId, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { nameModal } from './BottomSheet';
import { cx } from './cx';
import { defineModalElement } from './elements/modal';

defineModalElement();

export interface DialogProps {
  open: boolean;
  title: ReactNode;
  /** The dialog's accessible name when the title is not plain text. */
  label?: string;
  onClose: () => void;
  children?: ReactNode;
  className?: string;
}

/**
 * A centred dialog over a scrim; a tap on the scrim closes it. The content carries its own actions.
 * Presented asynchronously by the toolkit, like BottomSheet.
 */
export function Dialog({ open, title, label, onClose, children, className }: DialogProps) {
  const titleId = useId();
  const openRef = useRef(open);
  openRef.current = open;
  const modal = useRef<HTMLIonModalElement>(null);
  const name = label ?? (typeof title === 'string' ? title : undefined);
  const nameParts = () => nameModal(modal.current, name);
  useEffect(nameParts);

  return (
    <IonModal
      isOpen={open}
      ref={modal}
      className={cx('zv-dialog', className)}
      htmlAttributes={name ? { 'aria-label': name } : undefined}
      onWillPresent={nameParts}
      onDidDismiss={() => {
        if (openRef.current) onClose();
      }}
    >
      <div className="zv-dialog__body">
        <h2 className="zv-dialog__title" id={titleId}>
          {title}
        </h2>
        <div className="zv-dialog__content">{children}</div>
      </div>
    </IonModal>
  );
}
