import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

/**
 * Defines the toolkit's tab bar and tab buttons, for the tabbed shell only, so that their code
 * loads with it rather than with start-up (see `LATE_ELEMENTS` in vite.config.ts).
 */
export function defineTabElements(): void {
  defineTabBar();
  defineTabButton();
}
