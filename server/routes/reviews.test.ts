/*
 * Drives the review routes over HTTP and the staff side through direct calls to
 * `decideReviewReport` and `listReviewReports`, against one test server and its database. Each
 * test starts with a fresh server, a client and a provider whose store is set to VERIFIED. A test
 * builds its data in a fixed order: `reviewed` completes an order and posts the rating, `report`
 * files the provider's complaint, then a decision may follow. The outcome is read back from the
 * provider's list, the public pages and the tables, so a change has to agree in all the places a
 * test looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminError, decideReviewReport, listReviewReports, setFeature } from '../admin';
import { readText } from '../services/readerText';
import { insertOrder, signUp, testServer, type SignedUp, type TestServer } from '../testkit/testing';

/**
 * A provider reads her store's reviews and reports one; staff hide it or keep it. Hiding takes
 * the review off the storefront and out of the store's rating at once.
 */

let server: TestServer;
let client: SignedUp;
let provider: SignedUp;
let storeId: string;

// A new server for every test lets the tests read whole tables, such as `review_reports`, and
// expect just their own rows. With a shared server those exact comparisons would also see rows of
// earlier tests.
beforeEach(async () => {
  server = await testServer();
  client = await signUp(server, 'client');
  provider = await signUp(server, 'provider');
  const store = (await server.app.ctx.data.users.findStoreByOwner(provider.userId))!;
  storeId = store.id;
  await server.app.ctx.data.kysely.updateTable('stores').set({ status: 'VERIFIED' }).where('id', '=', storeId).execute();
});
afterEach(() => server.close());

/**
 * Sends the request as the `beforeEach` provider unless `who` names another account. The default
 * is evaluated at call time, so it picks up the provider signed up for the running test.
 */
const asProvider = (method: 'GET' | 'POST', url: string, body?: unknown, who: SignedUp = provider, lang?: 'ar' | 'en') =>
  server.call(method, url, { token: who.accessToken, body, lang });
const myStore = async (query = '') => (await asProvider('GET', `/api/reviews/my-store${query}`)).json();
const report = (reviewId: string, body: unknown = { reason: 'OFFENSIVE' }, who: SignedUp = provider, lang?: 'ar' | 'en') =>
  asProvider('POST', `/api/reviews/${reviewId}/report`, body, who, lang);

/** A completed order of the client reviewed with the rating; gives the review's id and the order's code. */
async function reviewed(rating: number, comment?: string): Promise<{ id: string; code: string }> {
  // Moving the clock on gives successive reviews different creation times. Without it the
  // newest-first expectations would have no defined order to check.
  server.clock.advance(60);
  const orderId = await insertOrder(server.app, server.tenantKey, client.userId, provider.userId, { status: 'COMPLETED', total: 200 });
  const response = await server.call('POST', `/api/reviews/order/${orderId}`, { token: client.accessToken, body: { rating, ...(comment ? { comment } : {}) } });
  expect(response.statusCode).toBe(201);
  const order = (await server.app.ctx.data.orders.byId((await server.app.ctx.data.tenants.findByKey(server.tenantKey))!.id, orderId))!;
  // The route answers with rating, comment and time but no id, so the id is looked up through
  // `order_id`. That gives one row because an order takes one review.
  const row = await server.app.ctx.data.kysely.selectFrom('reviews').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow();
  return { id: row.id, code: order.code };
}

describe('the store’s reviews as its provider reads them', () => {
  it('gives the summary and the reviews newest first with author, order code and report', async () => {
    const first = await reviewed(5, 'رائعة');
    const second = await reviewed(2);
    expect((await report(first.id, { reason: 'SPAM', note: '  مكرر  ' })).statusCode).toBe(201);
    const answer = await myStore();
    // 5 and 2 average to 3.5 over two reviews. A pending report does not change this: the reported
    // review still counts until staff decide.
    expect(answer.summary).toEqual({ ratingAvg: 3.5, ratingCount: 2, hidden: 0 });
    expect(answer.items.map((item: { id: string }) => item.id)).toEqual([second.id, first.id]);
    expect(answer.items[1]).toMatchObject({
      author: { fullName: 'هند الرشيد' },
      rating: 5,
      comment: 'رائعة',
      order: { code: first.code },
      hiddenAt: null,
      report: { status: 'PENDING', reviewNote: null },
    });
    // `second` was posted without a comment and never reported, so both fields must be null rather
    // than absent or empty.
    expect(answer.items[0]).toMatchObject({ comment: null, report: null });
    expect((await myStore('?limit=1')).items).toHaveLength(1);
  });

  it.each(['0', 'abc', '-1'])('refuses the limit %s', async (limit) => {
    expect((await asProvider('GET', `/api/reviews/my-store?limit=${limit}`)).statusCode).toBe(400);
  });

  it('a store without reviews has a zero summary and no items', async () => {
    expect(await myStore()).toEqual({ summary: { ratingAvg: 0, ratingCount: 0, hidden: 0 }, items: [] });
  });
});

describe('reporting a review', () => {
  it('keeps the trimmed note, and an empty note as none', async () => {
    // The two awaits run one after the other, so `a` is rated and stored before `b`.
    const [a, b] = [await reviewed(1), await reviewed(2)];
    await report(a.id, { reason: 'FALSE', note: '  لم تحضر هذه العميلة أصلاً  ' });
    await report(b.id, { reason: 'OTHER', note: '   ' });
    const rows = await server.app.ctx.data.kysely.selectFrom('review_reports').select(['review_id', 'reason', 'note']).orderBy('created_at').execute();
    // `arrayContaining` leaves the row order open; what counts is that the surrounding spaces are
    // gone from the first note and that a note of spaces alone is stored as null.
    expect(rows).toEqual(
      expect.arrayContaining([
        { review_id: a.id, reason: 'FALSE', note: 'لم تحضر هذه العميلة أصلاً' },
        { review_id: b.id, reason: 'OTHER', note: null },
      ]),
    );
  });

  it('refuses a second report with a message in the caller’s language', async () => {
    const { id } = await reviewed(1);
    expect((await report(id)).statusCode).toBe(201);
    for (const [lang, text] of [
      ['ar', 'سبق أن أبلغتِ'],
      ['en', 'reported this review already'],
    ] as const) {
      const again = await report(id, { reason: 'SPAM' }, provider, lang);
      expect(again.statusCode).toBe(409);
      expect(again.json()).toMatchObject({ code: 'REVIEW_ALREADY_REPORTED' });
      expect(again.json().message).toContain(text);
    }
    // The repeats were sent with SPAM, so a single row still saying OFFENSIVE proves that a
    // refused report neither adds a row nor overwrites the first.
    const rows = await server.app.ctx.data.kysely.selectFrom('review_reports').select('reason').execute();
    expect(rows).toEqual([{ reason: 'OFFENSIVE' }]);
  });

  it('another provider gets the same 404 as for no review, and nothing is filed', async () => {
    const { id } = await reviewed(1);
    const other = await signUp(server, 'provider', { businessName: 'صالون آخر' });
    for (const target of [id, 'no-such-review']) {
      const response = await report(target, { reason: 'OFFENSIVE' }, other);
      expect(response.statusCode).toBe(404);
      expect(response.json().code).toBe('NOT_FOUND');
    }
    expect(await server.app.ctx.data.kysely.selectFrom('review_reports').selectAll().execute()).toEqual([]);
    // The owner can still file afterwards, which shows that the other provider's attempt did not
    // use up the one report the review may get.
    expect((await report(id)).statusCode).toBe(201);
  });

  // The first three bodies break the schema: a reason outside the list, a missing reason, and 501
  // characters against a limit of 500. The last passes the schema, and `trim` does not remove
  // U+200B, so it reaches `personText` as a non-empty note and has to be refused there.
  it.each([
    { case: 'an unknown reason', body: { reason: 'RUDE' } },
    { case: 'no reason', body: { note: 'سيئ' } },
    { case: 'a note over 500 characters', body: { reason: 'OTHER', note: 'أ'.repeat(501) } },
    { case: 'a note of invisible characters', body: { reason: 'OTHER', note: '\u200b\u200b' } },
  ])('refuses $case', async ({ body }) => {
    const { id } = await reviewed(1);
    expect((await report(id, body)).statusCode).toBe(400);
  });

  it('with reviews switched off both requests are refused', async () => {
    // The review must be posted before the switch goes off, because posting it needs the same
    // feature and `reviewed` expects a 201.
    const { id } = await reviewed(1);
    await setFeature(server.app.ctx.data, server.tenantKey, 'features.reviews', false);
    for (const response of [await asProvider('GET', '/api/reviews/my-store'), await report(id)]) {
      expect(response.statusCode).toBe(403);
      expect(response.json().code).toBe('FEATURE_OFF');
    }
  });
});

describe('the platform’s decision', () => {
  const storefrontReviews = async () => (await server.call('GET', `/api/reviews/provider/${storeId}`)).json().items.map((item: { id: string }) => item.id);
  const listed = async () => (await server.call('GET', '/api/providers')).json().items.find((item: { id: string }) => item.id === storeId);
  const storefront = async () => (await server.call('GET', `/api/providers/${storeId}/storefront`)).json();
  // as the provider reads them in Arabic
  const notificationsOfProvider = async () =>
    (await server.app.ctx.data.kysely.selectFrom('notifications').select(['title', 'body']).where('user_id', '=', provider.userId).execute()).map((row) => ({
      title: readText('ar', row.title),
      body: readText('ar', row.body).replace(/[\u2068\u2069]/g, ''),
    }));

  it('hiding takes the review off the storefront and out of the rating, and tells the provider', async () => {
    const kept = [await reviewed(5), await reviewed(4)];
    const unfair = await reviewed(1, 'سيئة جداً');
    await report(unfair.id, { reason: 'FALSE' });
    // read once so that the lists are kept answers before the decision
    expect(await listed()).toMatchObject({ ratingAvg: 3.3, ratingCount: 3 });
    expect(await storefrontReviews()).toContain(unfair.id);
    expect((await listReviewReports(server.app.ctx.data, server.tenantKey)).map((line) => [line.reviewId, line.orderCode, line.reason])).toEqual([
      [unfair.id, unfair.code, 'FALSE'],
    ]);

    // The order code is accepted in lower case here, while the other tests pass the review id, so
    // a decision can name its review either way.
    const done = await decideReviewReport(server.app.ctx.data, server.tenantKey, unfair.code.toLowerCase(), { hide: true, note: 'ادعاء غير صحيح' });
    expect(done).toEqual({ reviewId: unfair.id, status: 'ACCEPTED', ratingAvg: 4.5, ratingCount: 2 });

    expect(await storefrontReviews()).toEqual([kept[1].id, kept[0].id]);
    expect(await listed()).toMatchObject({ ratingAvg: 4.5, ratingCount: 2 });
    expect(await storefront()).toMatchObject({ ratingAvg: 4.5, ratingCount: 2 });
    const answer = await myStore();
    // The provider keeps seeing the hidden review, first in her list because it is the newest. It
    // counts under `hidden` and no longer in `ratingCount`.
    expect(answer.summary).toEqual({ ratingAvg: 4.5, ratingCount: 2, hidden: 1 });
    expect(answer.items[0]).toMatchObject({ id: unfair.id, hiddenAt: expect.any(String), report: { status: 'ACCEPTED', reviewNote: 'ادعاء غير صحيح' } });
    expect(await listReviewReports(server.app.ctx.data, server.tenantKey)).toEqual([]);
    expect(await notificationsOfProvider()).toEqual([expect.objectContaining({ title: 'أُخفي التقييم الذي أبلغتِ عنه' })]);
  });

  it('keeping the review needs a note, rejects the report and changes no rating', async () => {
    const { id } = await reviewed(2);
    await report(id);
    // The decision without a note must fail before it settles anything: the next call decides the
    // same report, which would be refused had this one closed it.
    await expect(decideReviewReport(server.app.ctx.data, server.tenantKey, id, { hide: false })).rejects.toThrow(AdminError);
    const done = await decideReviewReport(server.app.ctx.data, server.tenantKey, id, { hide: false, note: 'التقييم يصف تجربة حقيقية' });
    expect(done).toEqual({ reviewId: id, status: 'REJECTED', ratingAvg: 2, ratingCount: 1 });
    expect(await storefrontReviews()).toEqual([id]);
    expect((await myStore()).items[0].report).toEqual({ status: 'REJECTED', reviewNote: 'التقييم يصف تجربة حقيقية' });
    expect((await notificationsOfProvider())[0].body).toContain('التقييم يصف تجربة حقيقية');
  });

  // A decision needs a pending report. In the first case none was filed; in the second it was
  // already settled as kept, so a later attempt to hide must not reverse it. Both leave the review
  // visible with its rating of 3.
  it.each([
    { case: 'a review without a report', reported: false },
    { case: 'a report decided already', reported: true },
  ])('refuses $case and changes nothing', async ({ reported }) => {
    const { id } = await reviewed(3);
    if (reported) {
      await report(id);
      await decideReviewReport(server.app.ctx.data, server.tenantKey, id, { hide: false, note: 'يبقى' });
    }
    await expect(decideReviewReport(server.app.ctx.data, server.tenantKey, id, { hide: true })).rejects.toThrow(AdminError);
    expect(await storefrontReviews()).toEqual([id]);
    expect((await myStore()).summary).toEqual({ ratingAvg: 3, ratingCount: 1, hidden: 0 });
  });

  it('the last visible review hidden leaves a rating of zero', async () => {
    const { id } = await reviewed(4);
    await report(id);
    // With the only review gone there is nothing to average, so both figures must come back as 0.
    // No note is given, since hiding works without one.
    expect(await decideReviewReport(server.app.ctx.data, server.tenantKey, id, { hide: true })).toMatchObject({ ratingAvg: 0, ratingCount: 0 });
    expect(await storefrontReviews()).toEqual([]);
  });
});
