import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { WalletBalance } from '../../../contract/wallet';
import { WALLET_PATHS } from '../../../contract/wallet';
import { useAuth } from '../../auth/AuthProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { useListenWhileShown } from '../../realtime/hooks';
import { BottomSheet, Button, ErrorBanner, Icon, LoadingBlock, MoneyText, PageHeader, PullToRefresh, StatePanel } from '../../ui';
import { moneyNumber, normalizeAmountText, payoutChecks, payoutFigures } from './walletModel';
import { PROVIDER_WALLET_LOAD } from './walletLoads';
import './wallet.css';

const NOTICE_MS = 4000;
const SENT_MS = 2400;

/** A provider's earnings, what escrow and the hold window keep, her payout requests and the ledger. */
export default function ProviderWalletScreen() {
  const { t, tNode, fmt, translateDynamic, locale } = useI18n();
  const router = useIonRouter();
  const { user } = useAuth();
  const { hasFeature } = useTenantConfig();
  const result = useLoad(PROVIDER_WALLET_LOAD.key, PROVIDER_WALLET_LOAD.load, { live: true });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [amount, setAmount] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);
  const [live, setLive] = useState<string | null>(null);
  const timers = useRef<number[]>([]);
  useEffect(() => () => timers.current.forEach((id) => window.clearTimeout(id)), []);
  const later = (work: () => void, ms: number) => timers.current.push(window.setTimeout(work, ms));

  const wallet = result.data?.wallet;
  const transactions = result.data?.transactions ?? [];
  const currency = wallet?.currency ?? 'SAR';
  const money = (value: unknown, code = currency) => <MoneyText value={moneyNumber(value)} currency={code} />;
  const figures = payoutFigures(wallet);
  const checks = payoutChecks(amount, figures.releasable, figures.minimum);
  const canSend = checks.meetsMinimum && checks.withinReleasable && !sending;
  const refresh = result.refresh;

  const onWallet = useCallback(
    (payload: unknown) => {
      const event = (payload ?? {}) as Partial<WalletBalance>;
      const code = event.currency ?? 'SAR';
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

  const send = async () => {
    setSending(true);
    try {
      const answer = await api.post<{ reference: string }>(WALLET_PATHS.payout, { amount: checks.value });
      setSent(t('refund.sent', { reference: answer.reference }));
      later(() => setSent(null), SENT_MS);
      setSheetOpen(false);
      setAmount('');
      setError(null);
      void refresh();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setSending(false);
    }
  };

  const lockedLine = figures.locked > 0 && (
    <p className="zv-wallet__hint">
      {tNode('wallet.holdLockedLine', { amount: money(figures.locked) })}
      {figures.lockedBookings > 0 && <> · {t('wallet.holdBookings', { count: figures.lockedBookings })}</>}
    </p>
  );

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
            <ErrorBanner message={error ?? result.error} />
            {live && <p className="zv-wallet__live" role="status">{live}</p>}
            {sent && <p className="zv-wallet__live" role="status">{sent}</p>}
            <section className="zv-wallet__card zv-wallet__pair">
              <span>
                <span className="zv-wallet__label zv-wallet__caps"><Icon name="sparkle" size={16} /> {t('wallet.totalEarned')}</span>
                <strong className="zv-wallet__credit">
                  <MoneyText value={moneyNumber(wallet?.totalEarned)} currency={currency} />
                </strong>
              </span>
              <span>
                <span className="zv-wallet__label zv-wallet__caps"><Icon name="wallet" size={16} /> {t('wallet.paidOut')}</span>
                <strong>
                  <MoneyText value={moneyNumber(wallet?.totalPaidOut)} currency={currency} />
                </strong>
              </span>
            </section>
            <section className="zv-wallet__card">
              <span className="zv-wallet__label zv-wallet__caps">{t('wallet.bookValue')}</span>
              <strong>
                <MoneyText value={moneyNumber(wallet?.balance)} currency={currency} />
              </strong>
              <p className="zv-wallet__hint">{tNode('wallet.payoutEngine', { engine: t('wallet.engineRequest'), min: money(figures.minimum) })}</p>
            </section>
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
            {wallet?.openRequest && (
              <section className="zv-wallet__card" data-testid="open-request">
                <strong>{t('refund.openTitle')}</strong>
                <span className="zv-wallet__top">
                  <MoneyText value={moneyNumber(wallet.openRequest.amount)} currency={currency} />
                  <bdi dir="ltr">{wallet.openRequest.reference}</bdi>
                </span>
                <span className="zv-wallet__status zv-wallet__status--pending">{t('wallet.statusPending')}</span>
                {wallet.openRequest.reviewNote && <span className="zv-wallet__note">{wallet.openRequest.reviewNote}</span>}
              </section>
            )}
            {wallet?.approvedRequests?.map((request) => (
              <section key={request.id} className="zv-wallet__card">
                <strong>{t('refund.openApprovedTitle')}</strong>
                <span className="zv-wallet__top">
                  <MoneyText value={moneyNumber(request.amount)} currency={currency} />
                  <bdi dir="ltr">{request.reference}</bdi>
                </span>
                <span className="zv-wallet__hint">{t('wallet.payoutStatusApproved', { days: request.expectedDays ?? 3 })}</span>
                {request.reviewNote && <span className="zv-wallet__note">{request.reviewNote}</span>}
              </section>
            ))}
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
              {sending ? t('wallet.sending') : t('wallet.submitWithdrawal')}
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
