import { defineCustomElement } from 'ionicons/components/ion-icon.js';

/**
 * Defines the toolkit's icon element, for the few places that draw a toolkit glyph rather than
 * one of the app's own icons, so that its code stays out of start-up (see `LATE_ELEMENTS` in
 * vite.config.ts).
 */
export function defineIconElement(): void {
  defineCustomElement();
}
