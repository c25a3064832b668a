import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * Defines the toolkit's modal. Called at the top of every module that draws one, so that its
 * code travels with them rather than with start-up (see `LATE_ELEMENTS` in vite.config.ts).
 */
export function defineModalElement(): void {
  defineCustomElement();
}
