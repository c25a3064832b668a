/*
 * Pins the pure functions behind the reviews screen with tables of inputs and expected results,
 * without rendering anything. The cases lean towards odd input: ratings out of range, numbers sent
 * as strings, blank names and notes, and a report status outside the known ones.
 */
import { describe, expect, it } from 'vitest';
import type { StoreReview } from '../../../contract/reviews';
import { formattersFor } from '../../i18n/format';
import { authorOf, averageText, metaLine, reportBody, reportStateView, shownAnswer, starLine } from './reviewsModel';

/**
 * Builds a valid review with no comment, order, hiding or report, so a case names just the fields
 * it is about. The values are spread last and therefore win, even when one is undefined, which the
 * missing-author case relies on.
 */
const review = (values: Partial<StoreReview> = {}): StoreReview => ({
  id: 'r1',
  author: { fullName: 'Noura' },
  rating: 4,
  comment: null,
  createdAt: '2030-03-01T09:00:00.000Z',
  order: null,
  hiddenAt: null,
  report: null,
  ...values,
});

describe('starLine', () => {
  // Filled stars are not capped: 7 gives seven filled, and 5 - 7 = -2 is raised to no hollow ones.
  // A rating of -2 is raised to 0 and gives five hollow stars.
  it.each([
    { rating: 3, line: '★★★☆☆' },
    { rating: 5, line: '★★★★★' },
    { rating: 1, line: '★☆☆☆☆' },
    { rating: 0, line: '☆☆☆☆☆' },
    { rating: '4', line: '★★★★☆' },
    { rating: -2, line: '☆☆☆☆☆' },
    { rating: 7, line: '★★★★★★★' },
  ])('$rating → $line', ({ rating, line }) => {
    expect(starLine(rating)).toBe(line);
  });
});

describe('averageText', () => {
  // At least one decimal and at most two: 4 gains a zero, while 4.256 rounds to 4.26. Text that is
  // no number falls back to 0, and Arabic is expected to use the same Latin digits.
  it.each([
    { average: 4, locale: 'en' as const, text: '4.0' },
    { average: 4.25, locale: 'en' as const, text: '4.25' },
    { average: 4.256, locale: 'en' as const, text: '4.26' },
    { average: '4.5', locale: 'en' as const, text: '4.5' },
    { average: 0, locale: 'en' as const, text: '0.0' },
    { average: 'n/a', locale: 'en' as const, text: '0.0' },
    { average: 4, locale: 'ar' as const, text: '4.0' },
    { average: 4.25, locale: 'ar' as const, text: '4.25' },
  ])('$average in $locale → $text', ({ average, locale, text }) => {
    expect(averageText(average, formattersFor(locale))).toBe(text);
  });
});

describe('reportBody', () => {
  // A note of nothing but spaces must leave the note key out of the body.
  it.each([
    { note: '', body: { reason: 'OFFENSIVE' } },
    { note: '   ', body: { reason: 'OFFENSIVE' } },
    { note: '  She never came  ', body: { reason: 'OFFENSIVE', note: 'She never came' } },
  ])('a note of "$note" sends $body', ({ note, body }) => {
    expect(reportBody({ reason: 'OFFENSIVE', note })).toEqual(body);
  });
});

describe('a review as the card shows it', () => {
  it.each([
    { author: undefined, name: 'Client' },
    { author: null, name: 'Client' },
    { author: { fullName: '  ' }, name: 'Client' },
    { author: { fullName: 'Noura' }, name: 'Noura' },
  ])('author $author reads "$name"', ({ author, name }) => {
    expect(authorOf(review({ author }), 'Client')).toBe(name);
  });

  // ESCALATED stands for a status the model does not know, which has to read as pending.
  it.each([
    { status: 'PENDING', key: 'storeReviews.state.PENDING', tone: 'brand' },
    { status: 'ACCEPTED', key: 'storeReviews.state.ACCEPTED', tone: 'success' },
    { status: 'REJECTED', key: 'storeReviews.state.REJECTED', tone: 'muted' },
    { status: 'ESCALATED', key: 'storeReviews.state.PENDING', tone: 'brand' },
  ])('a $status report reads $key', ({ status, key, tone }) => {
    expect(reportStateView({ status, reviewNote: null })).toEqual({ key, tone });
  });

  // Echoes the key and the code, so the expected lines show which texts were asked for.
  const t = (key: string, params: Record<string, string> = {}) => `${key}${params.code ? `:${params.code}` : ''}`;
  // The code is expected between U+2068 and U+2069, the Unicode marks that isolate its direction
  // from the text around it.
  it.each([
    { values: {}, line: 'D' },
    { values: { order: { code: 'BK-1' } }, line: 'D · storeReviews.order:\u2068BK-1\u2069' },
    { values: { order: { code: 'BK-1' }, hiddenAt: '2030-03-02T00:00:00Z' }, line: 'D · storeReviews.order:\u2068BK-1\u2069 · storeReviews.hidden' },
    { values: { hiddenAt: '2030-03-02T00:00:00Z' }, line: 'D · storeReviews.hidden' },
  ])('meta line $line', ({ values, line }) => {
    expect(metaLine(review(values), () => 'D', t)).toBe(line);
  });

  it('a failed load shows a zero summary and no list, even over an earlier answer', () => {
    const answer = { summary: { ratingAvg: 4.5, ratingCount: 2, hidden: 1 }, items: [review()] };
    expect(shownAnswer(answer, true)).toEqual({ summary: { ratingAvg: 0, ratingCount: 0, hidden: 0 }, items: null });
    expect(shownAnswer(answer, false)).toEqual(answer);
  });
});
