import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Defines the toolkit's toast. Called at the top of every module that shows one, so that its
 * code travels with them rather than with start-up (see `LATE_ELEMENTS` in vite.config.ts).
 */
export function defineToastElement(): void {
  defineCustomElement();
}
