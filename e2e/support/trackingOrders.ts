/*
 * Lets journeys reach a booked order over HTTP instead of through the booking screens. Requests
 * carry the tenant key and a bearer token, and the JSON helpers assert a successful status before
 * they hand back a body. Booking narrows step by step: store, service, days with free times, then
 * single slots until the server accepts one. The second browser only collects its errors, so its
 * caller has to check that list and close the context.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { SANDBOX_TEST_CARDS } from '../../contract';
import { expect, tenantKey } from './fixtures';

export const CLIENT = 'noura@demo.rawnaq.example';
export const PROVIDER = 'haifa@demo.rawnaq.example';
export const STORE_NAME = 'صالون هيفاء للتجميل';

/**
 * getJson and sendJson pass no language, so their calls ask for Arabic even in an English journey.
 */
export const apiHeaders = (token: string, lang: 'ar' | 'en' = 'ar') => ({
  'X-Tenant-Key': tenantKey(),
  Authorization: `Bearer ${token}`,
  'Accept-Language': lang,
});

export async function getJson<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const answer = await request.get(path, { headers: apiHeaders(token) });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBeTruthy();
  return (await answer.json()) as T;
}

export async function sendJson<T>(request: APIRequestContext, method: 'POST' | 'PATCH', path: string, token: string, data: unknown = {}): Promise<T> {
  const answer = await request.fetch(path, { method, headers: apiHeaders(token), data });
  // The message is an argument, so the body text is read on success too. Playwright keeps the
  // response body, which lets the next line parse it again.
  expect(answer.ok(), `${method} ${path} answered ${answer.status()}: ${await answer.text()}`).toBeTruthy();
  // A body that is not JSON, such as an empty one, becomes {}; the fields of T can then be
  // undefined despite the cast.
  return (await answer.json().catch(() => ({}))) as T;
}

export interface BookedOrder {
  id: string;
  code: string;
  providerId: string;
}

/** A listed store: its name and a word that finds it in the search. */
export interface StoreChoice {
  name: string;
  search: string;
}

/**
 * Books one service of the demo store (Haifa's unless another is named) on its first free slot
 * from tomorrow on, paid by the sandbox's approved test card, as a client would.
 */
export async function bookAtStore(request: APIRequestContext, token: string, at: StoreChoice = { name: STORE_NAME, search: 'هيفاء' }): Promise<BookedOrder> {
  const providers = await getJson<{ items: { id: string; businessName: string }[] }>(request, `/api/providers?search=${encodeURIComponent(at.search)}`, token);
  // The search may list other stores as well, so the exact business name decides.
  const store = providers.items.find((item) => item.businessName === at.name);
  expect(store, 'the demo store is listed').toBeTruthy();
  const storefront = await getJson<{ services: { id: string; serviceMode: string }[] }>(request, `/api/providers/${store!.id}/storefront`, token);
  // A service offered in both modes also fits, because the order below is placed as AT_PROVIDER.
  const service = storefront.services.find((item) => item.serviceMode === 'AT_PROVIDER' || item.serviceMode === 'BOTH');
  expect(service, 'a service at the store').toBeTruthy();

  const tomorrow = new Date(Date.now() + 86_400_000);
  // Uses local date parts, with one added to the zero-based month: a run on 31 January 2025 asks
  // from 2025-02-01.
  const from = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  const week = await getJson<{ days: { date: string; available: number }[] }>(
    request,
    `/api/availability/providers/${store!.id}/week?from=${from}&days=14&serviceId=${service!.id}`,
    token,
  );
  const card = { number: SANDBOX_TEST_CARDS.approvedVisa.replace(/\s/g, ''), expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123', holderName: 'Noura' };
  // a time another journey has just taken is refused as SLOT_TAKEN: the next free one is tried
  for (const day of week.days.filter((entry) => entry.available > 0)) {
    // Slots are fetched only when their day is reached, so they are fresher than the week's
    // counts.
    const { slots } = await getJson<{ slots: { startsAt: string }[] }>(
      request,
      `/api/availability/providers/${store!.id}?date=${day.date}&serviceId=${service!.id}`,
      token,
    );
    for (const slot of slots) {
      const placed = await request.post('/api/orders', {
        headers: apiHeaders(token),
        data: {
          providerId: store!.id,
          items: [{ serviceId: service!.id, quantity: 1 }],
          serviceMode: 'AT_PROVIDER',
          scheduledAt: slot.startsAt,
          clientAddress: '',
          paymentMethod: 'CREDIT_CARD',
          card,
        },
      });
      // Only a 409 moves on to the next slot; any other status than 201 fails the journey at once,
      // with the server's answer as the message.
      if (placed.status() === 409) continue;
      expect(placed.status(), await placed.text()).toBe(201);
      const { order } = (await placed.json()) as { order: { id: string; code: string } };
      return { ...order, providerId: store!.id };
    }
  }
  throw new Error('no free time at the demo store in the next two weeks');
}

/** A second browser of its own, failing on its page errors and console errors like the shared fixture. */
export async function secondBrowser(browser: Browser, baseURL: string | undefined, locale: 'ar' | 'en' = 'ar') {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: locale === 'ar' ? 'ar-SA' : 'en-US' });
  const page = await context.newPage();
  // The listeners keep pushing into this same array after the return, so it should be read at the
  // end of a journey.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  return { context, page, errors };
}

/** The accessibility check of a second browser's page, which the shared fixture does not watch. */
export async function expectAccessible(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('.ion-page-hidden')
    .exclude('[data-testid=splash]')
    .analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}
