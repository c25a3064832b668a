import { useId, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { cx } from './cx';

export interface DialogProps {
  open: boolean;
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  className?: string;
}

/**
 * A centred dialog over a scrim; a tap on the scrim closes it. The content carries its own actions.
 * Presented asynchronously by the toolkit, like BottomSheet.
 */
export function Dialog({ open, title, onClose, children, className }: DialogProps) {
  const titleId = useId();
  const openRef = useRef(open);
  openRef.current = open;

  return (
    <IonModal
      isOpen={open}
      className={cx('zv-dialog', className)}
      htmlAttributes={{ 'aria-labelledby': titleId }}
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
