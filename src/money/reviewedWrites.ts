import { failureMessage } from '../core/loader';

/** What a screen of submissions under review (payout accounts, tax declarations) gives its writes. */
export interface WriteMarks {
  setBusy(busy: boolean): void;
  setError(message: string | null): void;
  toast(text: string): void;
  /** reads the list again */
  refresh(): Promise<unknown>;
}

/**
 * One write of such a screen (a submission, a withdrawal): busy while it runs; on success its
 * notice, then `after` (closing the sheet, resetting the form), then the list read again; a
 * refusal's message goes to the screen. `clearError` first clears an earlier message.
 */
export function writerOf(marks: WriteMarks) {
  return async (write: () => Promise<unknown>, notice: string, options: { clearError?: boolean; after?: () => void } = {}) => {
    marks.setBusy(true);
    if (options.clearError) marks.setError(null);
    try {
      await write();
      marks.toast(notice);
      options.after?.();
      await marks.refresh();
    } catch (failure) {
      marks.setError(failureMessage(failure));
    } finally {
      marks.setBusy(false);
    }
  };
}
