import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';
import { defineToastElement } from './elements/toast';

defineToastElement();

export interface ToastOptions {
  /** How long it stays, in milliseconds. */
  duration: number;
  position?: 'top' | 'bottom';
}

/** A screen's toast area: each call shows one short message, replacing the one shown. */
export function useToast({ duration, position = 'bottom' }: ToastOptions): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string) => {
      void dismiss()
        .catch(() => undefined)
        .then(() => present({ message, duration, position, cssClass: 'zv-toast' }));
    },
    [present, dismiss, duration, position],
  );
}
