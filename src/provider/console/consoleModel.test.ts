/*
 * Checks the console model without rendering: raw answers go through consoleValues and
 * consoleGroups, and the resulting rows are compared by route, state text and tone. A fully set up
 * store is the base, and each case replaces one source to show a single rule or a single failure.
 * A second group switches features off and checks which rows and groups remain. Expected texts are
 * the real English ones, so a changed wording breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../../../contract';
import { buildI18nValue } from '../../i18n/I18nProvider';
import { selectVocabulary } from '../../i18n/vocabulary';
import { consoleGroups, consoleValues, type ConsoleAnswers, type StoreConsoleRow } from './consoleModel';

/**
 * Built directly, without mounting a provider; the model needs only its `t` and `fmt`.
 */
const en = buildI18nValue('en', selectVocabulary('en'), () => {});
const allOn = () => true;
/**
 * Builds a feature check that refuses the named keys and allows all others:
 * off('features.payouts') answers false for payouts and true for wallets.
 */
const off = (...keys: string[]) => (key: string) => !keys.includes(key);

/**
 * Unlike the screen test's store, this one has both a logo and a city, so its identity row is
 * complete.
 */
const store = (fields: Partial<StoreRecord> = {}) => ({ businessName: 'Lulu Studio', logoUrl: '/api/media/logo.png', city: 'الرياض', isAcceptingOrders: true, ...fields }) as StoreRecord;

/** Every source answered, as a store that has set everything up. */
const answered = (fields: ConsoleAnswers = {}): ConsoleAnswers => ({
  store: store(),
  dashboard: { activeOrders: 3 },
  services: { items: [{ isActive: true }, { isActive: true }, { isActive: false }] },
  portfolio: { portfolioEnabled: true, total: 4, items: [] },
  schedule: { weekly: [{ id: 'w', dayOfWeek: 0, start: '09:00', end: '18:00' }], blocks: [] },
  reviews: { summary: { ratingAvg: 4.75, ratingCount: 12, hidden: 0 }, items: [] },
  coupons: { items: [{ status: 'ACTIVE' }, { status: 'PAUSED' }, { status: 'ACTIVE' }, { status: 'PENDING_APPROVAL' }] },
  wallet: { currency: 'SAR', available: '1250.5', pending: 0, balance: 0 },
  payout: { items: [], verified: null, statement: { verified: true, pending: false } },
  ...fields,
});

/**
 * Runs both model steps as the screen does and indexes the rows by key, so a case can name its row
 * without knowing the group it sits in.
 */
function rowsOf(answers: ConsoleAnswers, hasFeature: (key: string) => boolean = allOn) {
  const groups = consoleGroups(consoleValues(answers), hasFeature, en);
  const rows = new Map<string, StoreConsoleRow>();
  // Relies on row keys being unique across groups; a repeated key would silently replace the
  // earlier row.
  for (const group of groups) for (const row of group.rows) rows.set(row.key, row);
  // The `!` hides a missing row: for an unknown or filtered key the caller gets undefined, and
  // reading its state throws.
  return { groups, rows, row: (key: string) => rows.get(key)! };
}

/**
 * Keeps only what the cases compare; a bare row gives undefined for both.
 */
const stateOf = (row: StoreConsoleRow) => ({ state: row.state, tone: row.tone });

describe('console rows', () => {
  it('lists the groups and rows in order, each with its route', () => {
    const { groups } = rowsOf(answered());
    // Each row is flattened to "key route", with a dash for no route, so one comparison covers
    // group order, row order and targets. Only the accepting row has no target, because it is
    // changed in place by its switch.
    expect(groups.map((group) => [group.titleKey, group.rows.map((row) => `${row.key} ${row.route ?? '—'}`)])).toEqual([
      ['console.groupToday', ['bookings /app/bookings', 'services /app/services', 'portfolio /app/portfolio', 'availability /app/availability']],
      ['console.groupStore', ['identity /app/store', 'accepting —']],
      ['console.groupMoney', ['wallet /app/wallet', 'payout /app/payout-accounts']],
      ['console.groupClients', ['reviews /app/store/reviews', 'coupons /app/store/promotions']],
      ['console.groupAccount', ['profile /app/profile']],
    ]);
  });

  // Failures come in two kinds. A failed dashboard, services list, portfolio, schedule or store
  // still yields a text from its default, such as "0 services", while a failed wallet, payout,
  // reviews or coupons source leaves the row bare. Some cases also fix a format: the bare array in
  // "only hidden services" shows that a list needs no `items` envelope, the text amount "1250.5"
  // becomes 1,250.50, and 4.75 is shown as 4.8. Two of the four sample coupons are ACTIVE, hence
  // "2 coupons".
  it.each([
    { case: 'everything answered', answers: answered(), row: 'bookings', state: '3 live bookings', tone: 'on' },
    { case: 'no live bookings', answers: answered({ dashboard: { activeOrders: 0 } }), row: 'bookings', state: 'No live bookings', tone: undefined },
    { case: 'a failed dashboard', answers: answered({ dashboard: undefined }), row: 'bookings', state: 'No live bookings', tone: undefined },
    { case: 'active services only', answers: answered(), row: 'services', state: '2 services', tone: 'on' },
    { case: 'only hidden services', answers: answered({ services: [{ isActive: false }] }), row: 'services', state: '0 services', tone: 'warn' },
    { case: 'a failed services list', answers: answered({ services: undefined }), row: 'services', state: '0 services', tone: 'warn' },
    { case: 'an open gallery with photos', answers: answered(), row: 'portfolio', state: '4 photos', tone: 'on' },
    { case: 'an open gallery without photos', answers: answered({ portfolio: { portfolioEnabled: true, total: 0 } }), row: 'portfolio', state: '0 photos', tone: 'warn' },
    { case: 'a closed gallery with 12 photos', answers: answered({ portfolio: { portfolioEnabled: false, total: 12 } }), row: 'portfolio', state: 'Closed', tone: 'warn' },
    { case: 'a failed portfolio (0 and open)', answers: answered({ portfolio: undefined }), row: 'portfolio', state: '0 photos', tone: 'warn' },
    { case: 'weekly hours', answers: answered(), row: 'availability', state: 'Hours set', tone: 'on' },
    { case: 'no weekly windows', answers: answered({ schedule: { weekly: [], blocks: [] } }), row: 'availability', state: 'No hours yet', tone: 'warn' },
    { case: 'a failed schedule', answers: answered({ schedule: undefined }), row: 'availability', state: 'No hours yet', tone: 'warn' },
    { case: 'a logo and a city', answers: answered(), row: 'identity', state: 'Complete', tone: 'on' },
    { case: 'a logo but no city', answers: answered({ store: store({ city: null }) }), row: 'identity', state: 'Logo or city missing', tone: 'warn' },
    { case: 'a city but no logo', answers: answered({ store: store({ logoUrl: null }) }), row: 'identity', state: 'Logo or city missing', tone: 'warn' },
    { case: 'a failed store record', answers: answered({ store: null }), row: 'identity', state: 'Logo or city missing', tone: 'warn' },
    { case: 'taking bookings', answers: answered(), row: 'accepting', state: 'Open', tone: 'on' },
    { case: 'not taking bookings', answers: answered({ store: store({ isAcceptingOrders: false }) }), row: 'accepting', state: 'Closed', tone: 'off' },
    { case: 'a wallet', answers: answered(), row: 'wallet', state: '\u20661,250.50\u00A0SAR\u2069 available', tone: undefined },
    { case: 'a failed wallet', answers: answered({ wallet: undefined }), row: 'wallet', state: undefined, tone: undefined },
    { case: 'a verified payout account', answers: answered(), row: 'payout', state: 'Verified', tone: 'on' },
    { case: 'a payout account under review', answers: answered({ payout: { statement: { verified: false, pending: true } } }), row: 'payout', state: 'Under review', tone: 'warn' },
    { case: 'no payout account', answers: answered({ payout: { statement: { verified: false, pending: false } } }), row: 'payout', state: 'Not added yet', tone: 'warn' },
    { case: 'a failed payout statement', answers: answered({ payout: undefined }), row: 'payout', state: undefined, tone: undefined },
    { case: 'reviews, to one decimal', answers: answered(), row: 'reviews', state: '4.8 · 12 reviews', tone: undefined },
    { case: 'a whole rating', answers: answered({ reviews: { summary: { ratingAvg: 5, ratingCount: 1 } } }), row: 'reviews', state: '5.0 · 1 reviews', tone: undefined },
    { case: 'no reviews yet', answers: answered({ reviews: { summary: { ratingAvg: 0, ratingCount: 0 } } }), row: 'reviews', state: 'No reviews yet', tone: undefined },
    { case: 'a failing reviews request', answers: answered({ reviews: undefined }), row: 'reviews', state: undefined, tone: undefined },
    { case: 'active coupons counted', answers: answered(), row: 'coupons', state: '2 coupons', tone: undefined },
    { case: 'no active coupon', answers: answered({ coupons: { items: [{ status: 'EXPIRED' }] } }), row: 'coupons', state: '0 coupons', tone: undefined },
    { case: 'a failing coupons request', answers: answered({ coupons: undefined }), row: 'coupons', state: undefined, tone: undefined },
    { case: 'the profile', answers: answered(), row: 'profile', state: undefined, tone: undefined },
  ])('$row with $case: $state', ({ answers, row, state, tone }) => {
    // State and tone are compared together, so a right text with a wrong tone fails as well.
    expect(stateOf(rowsOf(answers).row(row))).toEqual({ state, tone });
  });

  // Guards against a raw number being put into a text, which would skip the grouping and digits of
  // the language.
  it('counts in the locale number format', () => {
    const ar = buildI18nValue('ar', selectVocabulary('ar'), () => {});
    const groups = consoleGroups(consoleValues(answered({ dashboard: { activeOrders: 1200 } })), allOn, ar);
    // The first row of the first group is bookings. The expectation is built from the same text
    // key with a formatted 1200, so no Arabic wording has to be written out here.
    expect(groups[0].rows[0].state).toBe(ar.t('console.stateActiveOrders', { count: ar.fmt.number(1200) }));
  });
});

describe('console features', () => {
  // A group goes only when its last row goes: with payouts off the money group stays for the
  // wallet, and with wallets off as well it disappears. The today group outlasts the loss of
  // catalog, portfolio and availability because bookings depends on no feature; store and account
  // have no feature rows at all.
  it.each([
    { case: 'wallets and payouts off', off: ['features.wallets', 'features.payouts'], groups: ['today', 'store', 'clients', 'account'], today: ['bookings', 'services', 'portfolio', 'availability'] },
    { case: 'payouts off alone', off: ['features.payouts'], groups: ['today', 'store', 'money', 'clients', 'account'], today: ['bookings', 'services', 'portfolio', 'availability'] },
    { case: 'catalog, portfolio and availability off', off: ['features.catalog', 'features.portfolio', 'features.availability'], groups: ['today', 'store', 'money', 'clients', 'account'], today: ['bookings'] },
    { case: 'reviews and promotions off', off: ['features.reviews', 'features.promotions'], groups: ['today', 'store', 'money', 'account'], today: ['bookings', 'services', 'portfolio', 'availability'] },
  ])('with $case', ({ off: keys, groups: shown, today }) => {
    // The case's `off` list is renamed to `keys` in the parameters, which leaves the helper of
    // that name reachable here.
    const { groups } = rowsOf(answered(), off(...keys));
    // Compares the groups that remain and their order, since removing one must not move the
    // others.
    expect(groups.map((group) => group.key)).toEqual(shown);
    // Index 0 is the today group in each of these cases, as its bookings row keeps it from being
    // dropped.
    expect(groups[0].rows.map((row) => row.key)).toEqual(today);
  });
});
