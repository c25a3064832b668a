/*
 * Shows a provider her balance, the part still held back, her payout requests and the ledger, and
 * lets her ask for a withdrawal. The loaded wallet goes through payoutFigures, and the typed
 * amount through payoutChecks against those figures; the results steer the button, the sheet and
 * the explanations. A successful payout invalidates the wallet's key, and a wallet event triggers
 * a refresh, so the figures on the page come from the load and are not adjusted here. Short
 * notices for both are taken down by timers that are cleared on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { WalletBalance } from '../../../contract/wallet';
import { WALLET_PATHS } from '../../../contract/wallet';
import { useAuth } from '../../auth/AuthProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { useListenWhileShown } from '../../realtime/hooks';
import { BottomSheet, Button, ErrorBanner, Icon, LoadingBlock, MoneyText, PageHeader, PullToRefresh, StatePanel } from '../../ui';
import { moneyNumber, normalizeAmountText, payoutChecks, payoutFigures } from './walletModel';
import { WalletPayoutRequests, WalletTotals } from './WalletFigures';
import { PROVIDER_WALLET_LOAD } from './walletLoads';
import './wallet.css';

/**
 * How long the notice of a wallet event stays on screen.
 */
const NOTICE_MS = 4000;
const SENT_MS = 2400;
/**
 * The payout must invalidate the very key the load uses, or the new request would not appear after
 * sending.
 */
const WALLET_KEY = PROVIDER_WALLET_LOAD.key;

/** A provider's earnings, what escrow and the hold window keep, her payout requests and the ledger. */
export default function ProviderWalletScreen() {
  const { t, tNode, fmt, translateDynamic, locale } = useI18n();
  const router = useIonRouter();
  const { user } = useAuth();
  const { hasFeature } = useTenantConfig();
  const result = useLoad(PROVIDER_WALLET_LOAD.key, PROVIDER_WALLET_LOAD.load, { live: true });
  // The body carries the amount alone; the answer's reference is what the confirmation shows. If
  // the write fails, done does not run, so the sheet stays open with the amount and the error
  // banner gets the message.
  const payout = useWrite({
    write: (amount: number) => api.post<{ reference: string }>(WALLET_PATHS.payout, { amount }),
    invalidates: [WALLET_KEY],
    // Uses setters and later, which are declared further down; that works because it runs after a
    // request has answered, when the render has long finished. The confirmation sits on the page,
    // not in the sheet, so it can be read once the sheet has closed.
    done: (answer) => {
      setSent(t('refund.sent', { reference: answer.reference }));
      later(() => setSent(null), SENT_MS);
      setSheetOpen(false);
      setAmount('');
    },
  });
  const [sheetOpen, setSheetOpen] = useState(false);
  // The text as normalised, not a number, so that a half-typed amount can stand in the field.
  // Closing the sheet by hand keeps it; only a successful send empties it.
  const [amount, setAmount] = useState('');
  const [sent, setSent] = useState<string | null>(null);
  const [live, setLive] = useState<string | null>(null);
  // A ref, because remembering a timer must not cause a render. Ids are not removed once they have
  // fired; clearing a finished timeout does nothing.
  const timers = useRef<number[]>([]);
  // The empty dependency list makes the cleanup run on unmount, so no timer tries to set state on
  // a screen that is gone.
  useEffect(() => () => timers.current.forEach((id) => window.clearTimeout(id)), []);
  const later = (work: () => void, ms: number) => timers.current.push(window.setTimeout(work, ms));

  const wallet = result.data?.wallet;
  const transactions = result.data?.transactions ?? [];
  const currency = wallet?.currency ?? 'SAR';
  // Gives an amount as an element for use inside tNode sentences. The wallet's currency is the
  // default; ledger lines pass their own.
  const money = (value: unknown, code = currency) => <MoneyText value={moneyNumber(value)} currency={code} />;
  // Releasable is what can be withdrawn now and may be less than the available balance in the
  // hero: 320 available can split into 149.99 releasable and 170.01 locked.
  const figures = payoutFigures(wallet);
  // Checked against releasable, not against the available balance. With 300 releasable and a
  // minimum of 150, an amount of 301 meets the minimum but is too big, while 200 passes both.
  const checks = payoutChecks(amount, figures.releasable, figures.minimum);
  // The pending check keeps a second tap from sending the same request again while the first is on
  // its way.
  const canSend = checks.meetsMinimum && checks.withinReleasable && !payout.pending;
  const refresh = result.refresh;

  // Memoised so that the listener changes only when t, fmt or refresh does. Leaving later out of
  // the list is harmless: it reaches nothing but the timers ref, which is the same object in every
  // render.
  const onWallet = useCallback(
    (payload: unknown) => {
      // The payload is untyped, so a missing one becomes an empty object and each field is treated
      // as optional. Its figures feed the notice and nothing else; the balances wait for refresh.
      const event = (payload ?? {}) as Partial<WalletBalance>;
      const code = event.currency ?? 'SAR';
      // Decides whether the notice mentions escrow: 85 adds the suffix with that amount, 0 leaves
      // it out.
      const pending = moneyNumber(event.pending);
      setLive(
        t('wallet.walletUpdated', {
          available: fmt.money(moneyNumber(event.available), code),
          escrow: pending !== 0 ? t('wallet.escrowSuffix', { amount: fmt.money(pending, code) }) : '',
        }),
      );
      later(() => setLive(null), NOTICE_MS);
      void refresh();
    },
    [t, fmt, refresh],
  );
  useListenWhileShown('wallet:updated', onWallet);

  // Sends the number payoutChecks read from the text, the same one the limits were tested on, so
  // what is checked and what is sent cannot differ.
  const send = () => payout.run(checks.value);

  // Shared by the hold card and the sheet so both word it alike. With nothing locked it is false,
  // which React renders as nothing; the booking count is added only when it is above zero.
  const lockedLine = figures.locked > 0 && (
    <p className="zv-wallet__hint">
      {tNode('wallet.holdLockedLine', { amount: money(figures.locked) })}
      {figures.lockedBookings > 0 && <> · {t('wallet.holdBookings', { count: figures.lockedBookings })}</>}
    </p>
  );

  // The withdrawal button is absent while a request is open. Otherwise it is disabled below the
  // minimum, with a line saying why: 149.99 against 150 is blocked, exactly 150 is not. That line
  // names a release date only if something is locked and the date is known, and the too-big
  // message in the sheet likewise has a version without a date. The hold card depends on days
  // being above zero, the links to payout accounts and tax on the tenant's features. The sheet
  // sits outside the loading branch, so a reload does not remove it.
  return (
    <IonPage>
      <PageHeader title={t('wallet.title')} showRequests />
      <IonContent>
        {!result.data && result.loading ? (
          <LoadingBlock />
        ) : (
          <div className="zv-wallet">
            <PullToRefresh onRefresh={refresh} />
            <section className="zv-wallet__card zv-wallet__hero">
              <span className="zv-wallet__label zv-wallet__caps">{t('wallet.availableBalance')}</span>
              <strong className="zv-wallet__big" data-testid="wallet-available">
                <MoneyText value={moneyNumber(wallet?.available)} currency={currency} />
              </strong>
              <span className="zv-wallet__row">
                <span>
                  <Icon name="lock" size={16} /> {tNode('wallet.escrowHeld', { amount: money(wallet?.pending) })}
                </span>
              </span>
            </section>
            <ErrorBanner message={payout.error ?? result.error} />
            {live && <p className="zv-wallet__live" role="status">{live}</p>}
            {sent && <p className="zv-wallet__live" role="status">{sent}</p>}
            <WalletTotals wallet={wallet} currency={currency} minimum={figures.minimum} />
            {figures.days > 0 && (
              <section className="zv-wallet__card" data-testid="hold-card">
                <span className="zv-wallet__label zv-wallet__caps"><Icon name="lock" size={16} /> {t('wallet.holdTitle')}</span>
                <strong>
                  <MoneyText value={figures.releasable} currency={currency} />
                </strong>
                <p className="zv-wallet__hint">{tNode('wallet.payoutHoldHint', { days: figures.days, locked: money(figures.locked) })}</p>
                {lockedLine}
                {figures.nextReleaseAt ? (
                  <p className="zv-wallet__hint">{t('wallet.holdNext', { date: fmt.date(figures.nextReleaseAt) })}</p>
                ) : (
                  figures.locked > 0 && <p className="zv-wallet__hint">{t('wallet.holdReason', { days: figures.days })}</p>
                )}
              </section>
            )}
            <WalletPayoutRequests wallet={wallet} currency={currency} />
            {!wallet?.openRequest && (
              <div>
                <Button block disabled={!wallet || figures.releasable < figures.minimum} onClick={() => setSheetOpen(true)}>
                  {t('wallet.requestWithdrawal')}
                </Button>
                {wallet && figures.releasable < figures.minimum && (
                  <p className="zv-wallet__hint">
                    {tNode('wallet.submitBlockedLine', { available: money(figures.releasable), min: money(figures.minimum) })}
                    {figures.locked > 0 && figures.nextReleaseAt && <> {tNode('wallet.holdReleasesAt', { amount: money(figures.locked), date: fmt.date(figures.nextReleaseAt) })}</>}
                  </p>
                )}
              </div>
            )}
            {hasFeature('features.payouts') && (
              <Button block variant="soft" onClick={() => router.push('/app/payout-accounts', 'forward', 'push')}>
                <Icon name="wallet" size={16} /> {t('wallet.payoutAccountsLink')}
              </Button>
            )}
            {hasFeature('features.tax') && (
              <Button block variant="soft" onClick={() => router.push('/app/tax', 'forward', 'push')}>
                {t('wallet.taxLink')}
              </Button>
            )}
            {(wallet?.last30Days?.length ?? 0) > 0 && (
              <section className="zv-wallet__card">
                <span className="zv-wallet__label zv-wallet__caps">{t('wallet.last30Days')}</span>
                {wallet!.last30Days!.map((row) => (
                  <span key={`${row.type}-${row.direction}`} className="zv-wallet__top">
                    <span>
                      {translateDynamic(row.type, row.type.replace(/_/g, ' '))} ({row.count})
                    </span>
                    <span className={row.direction === 'CREDIT' ? 'zv-wallet__credit' : 'zv-wallet__debit'}>
                      <MoneyText value={moneyNumber(row.total)} currency={currency} sign={row.direction === 'CREDIT' ? '+' : '\u2212'} />
                    </span>
                  </span>
                ))}
              </section>
            )}
            <h2 className="zv-wallet__heading">{t('wallet.ledger')}</h2>
            {transactions.length === 0 ? (
              <StatePanel icon="wallet" title={t('wallet.noTransactions')} hint={t('wallet.noTransactionsHint')} />
            ) : (
              <ul className="zv-wallet__list">
                {transactions.map((line) => (
                  <li key={line.id} className="zv-wallet__card">
                    <span className="zv-wallet__top">
                      <span>
                        <strong>{translateDynamic(line.type, line.type.replace(/_/g, ' '))}</strong>
                        {line.order && (
                          <>
                            {' '}
                            <bdi dir="ltr">{line.order.code}</bdi>
                          </>
                        )}
                      </span>
                      <span className={line.direction === 'CREDIT' ? 'zv-wallet__credit' : 'zv-wallet__debit'}>
                        <MoneyText value={moneyNumber(line.amount)} currency={line.currency} sign={line.direction === 'CREDIT' ? '+' : '\u2212'} />
                      </span>
                    </span>
                    <span className="zv-wallet__meta">{line.description}</span>
                    <span className="zv-wallet__top zv-wallet__meta">
                      <span>{fmt.dateTime(line.createdAt)}</span>
                      <span>{tNode('wallet.balanceAfter', { amount: money(line.balanceAfter, line.currency) })}</span>
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
        <BottomSheet open={sheetOpen} title={t('wallet.withdrawFunds')} onClose={() => setSheetOpen(false)}>
          <div className="zv-wallet__sheet">
            <section className="zv-wallet__card">
              <p>{tNode('wallet.availableLine', { available: money(figures.releasable), min: money(figures.minimum) })}</p>
              {figures.locked > 0 ? (
                <>
                  {lockedLine}
                  <p className="zv-wallet__hint">{t('wallet.holdReason', { days: figures.days })}</p>
                  {figures.nextReleaseAt && <p className="zv-wallet__hint">{tNode('wallet.holdReleasesAt', { amount: money(figures.locked), date: fmt.date(figures.nextReleaseAt) })}</p>}
                </>
              ) : (
                <p className="zv-wallet__hint">{t('wallet.nothingLocked')}</p>
              )}
            </section>
            <label className="zv-wallet__field">
              <span>{t('wallet.amount')}</span>
              <input dir="ltr" inputMode="decimal" value={amount} onChange={(event) => setAmount(normalizeAmountText(event.target.value))} />
            </label>
            {!canSend && (
              <section className="zv-wallet__card">
                <strong>{t('wallet.whyBlockedAmount')}</strong>
                <span>
                  {checks.meetsMinimum ? '✓' : '•'} {tNode('wallet.checkAmountMin', { min: money(figures.minimum) })}
                </span>
                <span>
                  {checks.withinReleasable ? '✓' : '•'} {tNode('wallet.checkAmountMax', { available: money(figures.releasable) })}
                </span>
              </section>
            )}
            {checks.tooBig && (
              <p className="zv-wallet__danger">
                {figures.nextReleaseAt
                  ? tNode('wallet.errAmountTooBig', { available: money(figures.releasable), locked: money(figures.locked), date: fmt.date(figures.nextReleaseAt) })
                  : tNode('wallet.errAmountTooBigNoDate', { available: money(figures.releasable), total: money(wallet?.balance) })}
              </p>
            )}
            <Button block disabled={!canSend} onClick={() => void send()}>
              {payout.pending ? t('wallet.sending') : t('wallet.submitWithdrawal')}
            </Button>
            <p className="zv-wallet__hint">{t('wallet.payoutRequestNote')}</p>
            <p className="zv-wallet__hint" dir="ltr">
              {user?.email} · {locale}
            </p>
          </div>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
