import type { Page, Route } from '@playwright/test';

/** What the system browser was answered when it opened a paper. */
export interface OpenedPaper {
  url: string;
  status: number;
  headers: Record<string, string>;
  /** whether the browser sent a session token with it (it must not need one) */
  sentToken: boolean;
}

const SIGNED_PAPER = /\/api\/media\/[0-9a-f]{32}\.(?:png|jpg|webp|pdf)\?expires=\d+&signature=[\w-]+$/;

/**
 * Clicks what opens a private paper and gives the answer the new window got from the server at
 * its signed address. The window (a download, for a PDF) is closed again.
 */
export async function openedPaper(page: Page, click: () => Promise<void>): Promise<OpenedPaper> {
  const context = page.context();
  let settle!: (paper: OpenedPaper) => void;
  const served = new Promise<OpenedPaper>((resolve) => (settle = resolve));
  const handler = async (route: Route) => {
    const request = route.request();
    const response = await route.fetch();
    settle({ url: request.url(), status: response.status(), headers: response.headers(), sentToken: 'authorization' in (await request.allHeaders()) });
    await route.fulfill({ response });
  };
  await context.route(SIGNED_PAPER, handler);
  try {
    const window = context.waitForEvent('page');
    // a click that fails leaves the wait behind: its own failure is the one to report
    window.catch(() => undefined);
    await click();
    const [paper, opened] = await Promise.all([served, window]);
    await opened.close().catch(() => undefined);
    return paper;
  } finally {
    await context.unroute(SIGNED_PAPER, handler);
  }
}
