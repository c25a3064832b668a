import { act, cleanup } from '@testing-library/react';

/** How long a closing sheet's animation is given before the next test draws. */
export const SHEET_SETTLE_MS = 50;

/**
 * Ends a test that may have left sheets open: the toolkit moves presented sheets out of the
 * rendered tree, so they are closed and their animation left to settle before the next test
 * renders, then the tree is cleaned up and the elements dropped.
 */
export async function closeSheetsAndCleanup(): Promise<void> {
  await act(async () => {
    for (const sheet of document.querySelectorAll<HTMLIonModalElement>('ion-modal')) await sheet.dismiss?.().catch(() => false);
    await new Promise((resolve) => setTimeout(resolve, SHEET_SETTLE_MS));
  });
  cleanup();
  document.querySelectorAll('ion-modal').forEach((sheet) => sheet.remove());
}
