import { Share } from '@capacitor/share';
import { copyText } from './clipboard';
import { isNative } from './device';

export interface ShareRequest {
  /** the title of the sheet and of the shared item */
  title: string;
  /** the line that goes with the link */
  text: string;
  url: string;
}

/** What became of a share: handed to the phone's sheet, put on the clipboard, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/**
 * Offers a link through the phone's share sheet: the native one in the app, the browser's where it
 * has one, and otherwise (a desktop browser) copies the link so it can be pasted anywhere.
 */
export async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  try {
    if (isNative()) {
      await Share.share({ title: request.title, text: request.text, url: request.url, dialogTitle: request.title });
      return 'shared';
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: request.title, text: request.text, url: request.url });
      return 'shared';
    }
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
  }
  try {
    await copyText(request.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
