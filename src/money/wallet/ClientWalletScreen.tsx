/*
 * Lets a client read her wallet and start a transfer of what is available. A single load brings
 * the wallet, her requests and the movements together, and the screen only reads them: the
 * transfer itself happens on the refund route it pushes. Amounts go through moneyNumber before
 * they are compared or shown. Before the first answer a loading block stands alone; after that, or
 * after a failure, the full page stays up with its error banner and pull to refresh.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLoad } from '../../core/loader';
import { useI18n } from '../../i18n/I18nProvider';
import { Button, ErrorBanner, LoadingBlock, MoneyText, PageHeader, PullToRefresh } from '../../ui';
import { moneyNumber } from './walletModel';
import { CLIENT_WALLET_LOAD } from './walletLoads';
import './wallet.css';

/**
 * Text keys for the request statuses. One that is missing here is worded as pending, while its CSS
 * class is still built from the raw value, so a new status needs both an entry and a style.
 */
const STATUS_WORD: Record<string, string> = {
  PENDING: 'wallet.statusPending',
  APPROVED: 'wallet.statusApproved',
  PAID: 'wallet.statusPaid',
  REJECTED: 'wallet.statusRejected',
};

/** A client's wallet: what came back from cancelled bookings, her transfer requests and every movement. */
export default function ClientWalletScreen() {
  const { t, tNode, fmt, translateDynamic } = useI18n();
  const router = useIonRouter();
  // The data from this load can be undefined after a failed first attempt, which is why the reads
  // below use optional chaining and the lists check data before they claim to be empty.
  const result = useLoad(CLIENT_WALLET_LOAD.key, CLIENT_WALLET_LOAD.load);
  const data = result.data;
  // Used for the wallet's own figures and the refund lines. Requests and movements carry their own
  // currency and are shown in that one.
  const currency = data?.wallet.currency ?? 'SAR';
  // Taken out as a number because it also decides the transfer button: at 0 or below the button is
  // disabled, at 0.01 it can be pressed.
  const available = moneyNumber(data?.wallet.available);

  // The loading block needs both no data and a running load, so a refresh does not blank a page
  // that is already filled. Requests and refunds vanish with their headings when empty, whereas
  // the movements keep theirs and say that there are none, but only once data has arrived. The
  // expected number of days is added to approved requests alone. Debits use the real minus sign,
  // U+2212, not a hyphen.
  return (
    <IonPage>
      <PageHeader title={t('wallet.myTitle')} backTo="/app/profile" showRequests />
      <IonContent>
        {!data && result.loading ? (
          <LoadingBlock />
        ) : (
          <div className="zv-wallet">
            <PullToRefresh onRefresh={result.refresh} />
            <ErrorBanner message={result.error} />
            <section className="zv-wallet__card zv-wallet__hero">
              <span className="zv-wallet__label">{t('wallet.available')}</span>
              <strong className="zv-wallet__big" data-testid="wallet-available">
                <MoneyText value={available} currency={currency} />
              </strong>
              <span className="zv-wallet__row">
                <span>
                  {t('wallet.held')}: <MoneyText value={moneyNumber(data?.wallet.pending)} currency={currency} />
                </span>
                <span>
                  {t('wallet.total')}: <MoneyText value={moneyNumber(data?.wallet.balance)} currency={currency} />
                </span>
              </span>
              <p className="zv-wallet__hint">{t('wallet.holdHint')}</p>
            </section>
            <section className="zv-wallet__card">
              <strong>{t('wallet.transferTitle')}</strong>
              <p className="zv-wallet__hint">{t('wallet.transferHint')}</p>
              <Button block disabled={available <= 0} onClick={() => router.push('/app/wallet/refund', 'forward', 'push')}>
                {t('wallet.transferCta')}
              </Button>
            </section>
            {data && data.requests.length > 0 && (
              <section>
                <h2 className="zv-wallet__heading">{t('wallet.myRequests')}</h2>
                <ul className="zv-wallet__list">
                  {data.requests.map((request) => (
                    <li key={request.id} className="zv-wallet__card">
                      <span className="zv-wallet__top">
                        <bdi dir="ltr">{request.reference}</bdi>
                        <span className={`zv-wallet__status zv-wallet__status--${request.status.toLowerCase()}`}>{t(STATUS_WORD[request.status] ?? 'wallet.statusPending')}</span>
                      </span>
                      <span className="zv-wallet__meta">
                        <MoneyText value={moneyNumber(request.amount)} currency={request.currency} /> · {fmt.date(request.createdAt)}
                        {request.status === 'APPROVED' && request.expectedDays ? ` · ${t('wallet.expectedDays', { days: request.expectedDays })}` : ''}
                      </span>
                      {request.reviewNote && <span className="zv-wallet__note">{request.reviewNote}</span>}
                    </li>
                  ))}
                </ul>
              </section>
            )}
            {data && (data.wallet.refundLines?.length ?? 0) > 0 && (
              <section>
                <h2 className="zv-wallet__heading">{t('wallet.refundsTitle')}</h2>
                <p className="zv-wallet__hint">
                  {tNode('wallet.refundsSummary', {
                    count: data.wallet.refunds?.count ?? 0,
                    amount: <MoneyText value={moneyNumber(data.wallet.refunds?.amount)} currency={currency} />,
                  })}
                </p>
                <ul className="zv-wallet__list">
                  {data.wallet.refundLines!.map((line) => {
                    // Built once because the same content goes into either a button or a plain
                    // card. The order code falls back to the description, and the cancellation
                    // time to the time of the movement, so a refund line that lacks order details
                    // still has a title and a date.
                    const body = (
                      <>
                        <span className="zv-wallet__top">
                          <bdi dir="ltr">{line.orderCode ?? line.description}</bdi>
                          <span className="zv-wallet__credit">
                            <MoneyText value={moneyNumber(line.amount)} currency={currency} sign="+" />
                          </span>
                        </span>
                        <span className="zv-wallet__meta">
                          {line.orderStatus ? t('wallet.refundReason', { status: translateDynamic(line.orderStatus, line.orderStatus) }) : line.description} · {fmt.date(line.cancelledAt ?? line.at)}
                        </span>
                      </>
                    );
                    // Only a line with an orderId can lead to the tracking page; without one it
                    // stays a plain card, so nothing tappable leads to a broken route.
                    return (
                      <li key={line.id}>
                        {line.orderId ? (
                          <button type="button" className="zv-wallet__card zv-wallet__link" onClick={() => router.push(`/app/tracking/${line.orderId}`, 'forward', 'push')}>
                            {body}
                          </button>
                        ) : (
                          <div className="zv-wallet__card">{body}</div>
                        )}
                      </li>
                    );
                  })}
                </ul>
              </section>
            )}
            <h2 className="zv-wallet__heading">{t('wallet.movements')}</h2>
            {data && data.transactions.length === 0 ? (
              <p className="zv-wallet__hint">{t('wallet.noMovements')}</p>
            ) : (
              <ul className="zv-wallet__list">
                {data?.transactions.map((line) => (
                  <li key={line.id} className="zv-wallet__card">
                    <span className="zv-wallet__top">
                      <span>{line.description}</span>
                      <span className={line.direction === 'CREDIT' ? 'zv-wallet__credit' : 'zv-wallet__debit'}>
                        <MoneyText value={moneyNumber(line.amount)} currency={line.currency} sign={line.direction === 'CREDIT' ? '+' : '\u2212'} />
                      </span>
                    </span>
                    <span className="zv-wallet__meta">{fmt.dateTime(line.createdAt)}</span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
