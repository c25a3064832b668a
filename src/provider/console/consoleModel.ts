/*
 * Turns the raw answers of the console's sources into rows ready to show, in two steps.
 * consoleValues takes answers of unknown shape, checks them and gives each value a default or
 * null; consoleGroups then words those values, chooses a tone and removes what the features switch
 * off. Null is kept where a row must stay bare after a failure, while other values fall back to a
 * default that reads as "nothing yet". Neither step keeps state or makes requests, so the same
 * input gives the same rows.
 */
import type { DeskDashboard, OwnPortfolio, OwnService, PayoutAccountList, ProviderSchedule, StoreCouponList, StoreRecord, StoreReviewsAnswer, WalletRecord } from '../../../contract';
import type { Formatters } from '../../i18n/I18nProvider';
import { amountOf, type IconName } from '../../ui';
import { AVAILABILITY_PATHS, ORDER_PATHS, PAYOUT_ACCOUNT_PATHS, PROMOTION_PATHS, REVIEW_PATHS, SERVICE_PATHS, STORE_PATHS, WALLET_PATHS } from '../../../contract/paths';

/** The store console's sources, values and rows: plain functions, no React. */

export const CONSOLE_PATHS = {
  dashboard: ORDER_PATHS.providerDashboard,
  services: SERVICE_PATHS.mine,
  portfolio: STORE_PATHS.portfolio,
  schedule: AVAILABILITY_PATHS.schedule,
  reviews: `${REVIEW_PATHS.myStore}?limit=1`,
  coupons: PROMOTION_PATHS.mine,
  wallet: WALLET_PATHS.me,
  payout: PAYOUT_ACCOUNT_PATHS.mine,
} as const;

/**
 * Derived from the paths, so a new entry there also becomes a valid key of ConsoleAnswers. The
 * store record is not among them; it is added to the answers separately.
 */
export type ConsoleSource = keyof typeof CONSOLE_PATHS;

/** The answers as they came; a source that failed (or has not answered) is absent. */
export type ConsoleAnswers = Partial<Record<ConsoleSource, unknown>> & { store?: StoreRecord | null };

/** What the rows read, each source with its default when it failed. */
export interface ConsoleValues {
  /**
   * Null leads to an incomplete identity row and a closed accepting row.
   */
  store: StoreRecord | null;
  /** live bookings; null when the dashboard did not load */
  activeOrders: number | null;
  /**
   * Zero for a failed list as well as for a store without active services; the row cannot tell the
   * two apart.
   */
  activeServices: number;
  photos: number;
  /**
   * True when the portfolio failed, so that row then reads "0 photos" and not "Closed".
   */
  galleryOpen: boolean;
  hoursSet: boolean;
  /**
   * Null leaves the row bare; a count of 0 is a real answer and reads "No reviews yet".
   */
  reviews: { ratingAvg: number; ratingCount: number } | null;
  /**
   * Null when the list did not load, 0 when it loaded without an active coupon.
   */
  activeCoupons: number | null;
  /**
   * The amount stays as it came, as a number or as text such as "1250.5", and is left to the money
   * formatter.
   */
  wallet: { available: unknown; currency: string | undefined } | null;
  /**
   * Both flags false means the statement loaded and no account is verified or under review.
   */
  payout: { verified: boolean; pending: boolean } | null;
}

/**
 * The null check is needed because typeof null is 'object'. Arrays pass too, which is why listOf
 * tests for an array first.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
/**
 * With `??` a real 0 is kept; the fallback is used only when amountOf gives null or undefined.
 */
const numberOr = (value: unknown, fallback: number): number => amountOf(value) ?? fallback;

/** A list answer, whether it came as a list or in an `items` envelope. */
function listOf<T>(answer: unknown): T[] | null {
  if (Array.isArray(answer)) return answer as T[];
  const items = isObject(answer) ? answer.items : undefined;
  // Null means no list was found, which differs from an empty one: coupons keep the difference,
  // services turn it into an empty list.
  return Array.isArray(items) ? (items as T[]) : null;
}

/**
 * Accepts any mix of present and absent answers. The casts below check nothing at run time;
 * Partial makes the compiler treat each field as possibly missing, and the fields are tested where
 * they are read.
 */
export function consoleValues(answers: ConsoleAnswers): ConsoleValues {
  const dashboard = isObject(answers.dashboard) ? (answers.dashboard as Partial<DeskDashboard>) : null;
  const services = listOf<OwnService>(answers.services) ?? [];
  const portfolio = isObject(answers.portfolio) ? (answers.portfolio as Partial<OwnPortfolio>) : null;
  const schedule = isObject(answers.schedule) ? (answers.schedule as Partial<ProviderSchedule>) : null;
  // One level below the answer, so it may be missing even when the answer is an object; it is
  // checked again before its numbers are read.
  const summary = isObject(answers.reviews) ? (answers.reviews as Partial<StoreReviewsAnswer>).summary : undefined;
  const coupons = listOf<StoreCouponList['items'][number]>(answers.coupons);
  const wallet = isObject(answers.wallet) ? (answers.wallet as Partial<WalletRecord>) : null;
  const statement = isObject(answers.payout) ? (answers.payout as Partial<PayoutAccountList>).statement : undefined;
  // Flags must be exactly true to count, apart from the gallery, which closes only on an explicit
  // false. With the services [{ isActive: true }, { isActive: false }] activeServices is 1, and a
  // null entry in the list is skipped by the optional access.
  return {
    store: answers.store ?? null,
    activeOrders: dashboard ? numberOr(dashboard.activeOrders, 0) : null,
    activeServices: services.filter((service) => service?.isActive === true).length,
    photos: numberOr(portfolio?.total, 0),
    // a gallery is open unless the answer says it is switched off
    galleryOpen: portfolio?.portfolioEnabled !== false,
    hoursSet: Array.isArray(schedule?.weekly) && schedule.weekly.length > 0,
    reviews: isObject(summary) ? { ratingAvg: numberOr(summary.ratingAvg, 0), ratingCount: numberOr(summary.ratingCount, 0) } : null,
    activeCoupons: coupons ? coupons.filter((coupon) => coupon?.status === 'ACTIVE').length : null,
    wallet: wallet ? { available: wallet.available, currency: wallet.currency } : null,
    payout: isObject(statement) ? { verified: statement.verified === true, pending: statement.pending === true } : null,
  };
}

/** A store shows its identity as done once it has both a logo and a city. */
export const identityComplete = (store: StoreRecord | null): boolean => Boolean(store?.logoUrl && store?.city);

/**
 * Becomes the ending of a CSS class on the state text, so a new tone needs a matching style. A row
 * without a tone gets the plain look.
 */
export type ConsoleTone = 'on' | 'warn' | 'off';

export interface StoreConsoleRow {
  /**
   * Unique across all groups. The screen matches the key 'accepting' to place the switch, so
   * renaming that one removes it.
   */
  key: string;
  glyph: IconName;
  labelKey: string;
  hintKey: string;
  /**
   * Without a route the row's button is disabled.
   */
  route?: string;
  /**
   * Without a feature the row is shown whatever is switched off.
   */
  feature?: string;
  state?: string;
  tone?: ConsoleTone;
}

export interface ConsoleGroup {
  /**
   * Also part of the heading's element id, which labels the section, so it must be unique on the
   * page.
   */
  key: string;
  titleKey: string;
  rows: StoreConsoleRow[];
}

/**
 * The small part of the i18n value used here, which lets the tests pass a value built outside
 * React.
 */
export interface ConsoleTexts {
  t(key: string, params?: Record<string, unknown>): string;
  fmt: Pick<Formatters, 'number' | 'money'>;
}

/**
 * An empty object is the bare row, with neither text nor tone.
 */
type RowState = Pick<StoreConsoleRow, 'state' | 'tone'>;

/** An amount kept left to right inside a sentence of either direction ("0.00 SAR" would read "SAR 0.00" in Arabic). */

/** The rows by group, in order, with their state texts; rows whose feature is off are left out, and groups left empty with them. */
export function consoleGroups(values: ConsoleValues, hasFeature: (key: string) => boolean, { t, fmt }: ConsoleTexts): ConsoleGroup[] {
  const count = (value: number) => fmt.number(value);
  // The fields cannot carry a state or tone of their own, so both come from the second argument
  // alone.
  const row = (fields: Omit<StoreConsoleRow, 'state' | 'tone'>, state: RowState): StoreConsoleRow => ({ ...fields, ...state });

  const bookings = (): RowState => {
    // A dashboard that did not load reads the same as one with no live bookings.
    const active = values.activeOrders ?? 0;
    return active > 0 ? { state: t('console.stateActiveOrders', { count: count(active) }), tone: 'on' } : { state: t('console.stateNoOrders') };
  };
  // Closed comes before the photo count: a gallery with 12 photos that is switched off reads
  // "Closed", not "12 photos".
  const portfolio = (): RowState =>
    values.galleryOpen
      ? { state: t('console.statePhotos', { count: count(values.photos) }), tone: values.photos > 0 ? 'on' : 'warn' }
      : { state: t('console.stateClosed'), tone: 'warn' };
  const accepting = Boolean(values.store?.isAcceptingOrders);
  const wallet = (): RowState =>
    values.wallet ? { state: t('console.stateAvailable', { amount: fmt.money(values.wallet.available, values.wallet.currency) }) } : {};
  // Verified is tested first and wins if both flags are set; pending only chooses between the two
  // warning texts.
  const payout = (): RowState => {
    if (!values.payout) return {};
    if (values.payout.verified) return { state: t('console.stateVerified'), tone: 'on' };
    return { state: t(values.payout.pending ? 'console.statePending' : 'console.stateNotSet'), tone: 'warn' };
  };
  const reviews = (): RowState => {
    if (!values.reviews) return {};
    // Tested before the rating is formatted, so a store without reviews does not show an average
    // of 0.0.
    if (values.reviews.ratingCount <= 0) return { state: t('console.stateNoReviews') };
    // Exactly one decimal, so 5 reads 5.0 and 4.75 reads 4.8.
    const rating = fmt.number(values.reviews.ratingAvg, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    return { state: t('console.stateReviews', { rating, count: count(values.reviews.ratingCount) }) };
  };
  // Compared with null and not by truthiness, since 0 must still read "0 coupons".
  const coupons = (): RowState => (values.activeCoupons === null ? {} : { state: t('console.stateCoupons', { count: count(values.activeCoupons) }) });

  // The order here is the order on screen. Texts are built for all rows, including those removed
  // below, so each state function has to cope with a source that did not load.
  const groups: ConsoleGroup[] = [
    {
      key: 'today',
      titleKey: 'console.groupToday',
      rows: [
        row({ key: 'bookings', glyph: 'calendar', labelKey: 'console.bookings', hintKey: 'console.bookingsHint', route: '/app/bookings' }, bookings()),
        row(
          { key: 'services', glyph: 'sparkle', labelKey: 'console.services', hintKey: 'console.servicesHint', route: '/app/services', feature: 'features.catalog' },
          { state: t('console.stateServices', { count: count(values.activeServices) }), tone: values.activeServices > 0 ? 'on' : 'warn' },
        ),
        row({ key: 'portfolio', glyph: 'image', labelKey: 'console.portfolio', hintKey: 'console.portfolioHint', route: '/app/portfolio', feature: 'features.portfolio' }, portfolio()),
        row(
          { key: 'availability', glyph: 'clock', labelKey: 'console.availability', hintKey: 'console.availabilityHint', route: '/app/availability', feature: 'features.availability' },
          values.hoursSet ? { state: t('console.stateHoursSet'), tone: 'on' } : { state: t('console.stateHoursMissing'), tone: 'warn' },
        ),
      ],
    },
    {
      key: 'store',
      titleKey: 'console.groupStore',
      rows: [
        row(
          { key: 'identity', glyph: 'settings', labelKey: 'console.identity', hintKey: 'console.identityHint', route: '/app/store' },
          identityComplete(values.store) ? { state: t('console.stateIdentityDone'), tone: 'on' } : { state: t('console.stateIdentityTodo'), tone: 'warn' },
        ),
        row(
          { key: 'accepting', glyph: 'bag', labelKey: 'console.accepting', hintKey: 'console.acceptingHint' },
          accepting ? { state: t('console.stateOpen'), tone: 'on' } : { state: t('console.stateClosed'), tone: 'off' },
        ),
      ],
    },
    {
      key: 'money',
      titleKey: 'console.groupMoney',
      rows: [
        row({ key: 'wallet', glyph: 'wallet', labelKey: 'console.wallet', hintKey: 'console.walletHint', route: '/app/wallet', feature: 'features.wallets' }, wallet()),
        row({ key: 'payout', glyph: 'card', labelKey: 'console.payout', hintKey: 'console.payoutHint', route: '/app/payout-accounts', feature: 'features.payouts' }, payout()),
      ],
    },
    {
      key: 'clients',
      titleKey: 'console.groupClients',
      rows: [
        row({ key: 'reviews', glyph: 'star', labelKey: 'console.reviews', hintKey: 'console.reviewsHint', route: '/app/store/reviews', feature: 'features.reviews' }, reviews()),
        row({ key: 'coupons', glyph: 'receipt', labelKey: 'console.coupons', hintKey: 'console.couponsHint', route: '/app/store/promotions', feature: 'features.promotions' }, coupons()),
      ],
    },
    {
      key: 'account',
      titleKey: 'console.groupAccount',
      rows: [row({ key: 'profile', glyph: 'user', labelKey: 'console.profile', hintKey: 'console.profileHint', route: '/app/profile' }, {})],
    },
  ];

  // Rows are filtered before groups; the other way round, a group whose rows are all switched off
  // would remain as a heading over an empty list.
  return groups
    .map((group) => ({ ...group, rows: group.rows.filter((one) => !one.feature || hasFeature(one.feature)) }))
    .filter((group) => group.rows.length > 0);
}
