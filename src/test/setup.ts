import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadAllCatalogs } from '../i18n/catalogs';

// The app loads most of its texts with the screens that need them; a test has all of them at hand.
await loadAllCatalogs();

// Sheets and dialogs present themselves asynchronously; on a loaded machine that can take a while.
configure({ asyncUtilTimeout: 4000 });

// The toolkit moves presented overlays out of the rendered tree, and a presentation still under
// way when a test ends can land after its clean-up; a test's leftovers must not reach the next one.
function removeLeftoverOverlays() {
  if (typeof document === 'undefined') return;
  document.body
    .querySelectorAll('ion-modal, ion-action-sheet, ion-toast, ion-alert, ion-popover')
    .forEach((element) => element.remove());
}

beforeEach(removeLeftoverOverlays);

afterEach(() => {
  cleanup();
  removeLeftoverOverlays();
});

// An overlay dismissed by a file's last test finishes its leave animation on a timer of the
// toolkit's; the document must still be there when it fires, so the file's environment stays up
// a moment longer.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
