/*
 * Draws the wallet's figures and its payout requests as cards, from a wallet record handed in by
 * the parent. Neither component loads data or keeps state, and both accept an undefined wallet, so
 * a parent can draw them before its data is there. The `zv-wallet` classes need a stylesheet
 * imported elsewhere, as none is imported here.
 */
import type { WalletRecord } from '../../../contract/wallet';
import { useI18n } from '../../i18n/I18nProvider';
import { Icon, MoneyText } from '../../ui';
import { moneyNumber } from './walletModel';

/** Earned and paid out side by side, then the book value with the payout rule. */
export function WalletTotals({ wallet, currency, minimum }: { wallet: WalletRecord | undefined; currency: string; minimum: number }) {
  // `t` returns the text for plain labels, while `tNode` is needed for the payout rule because its
  // `min` slot takes a `MoneyText` element. Without a wallet the cards still appear, with
  // `moneyNumber` deciding what an undefined figure shows as.
  const { t, tNode } = useI18n();
  return (
    <>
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
        <p className="zv-wallet__hint">{tNode('wallet.payoutEngine', { engine: t('wallet.engineRequest'), min: <MoneyText value={moneyNumber(minimum)} currency={currency} /> })}</p>
      </section>
    </>
  );
}

/** The payout request under review and the approved ones on their way. */
export function WalletPayoutRequests({ wallet, currency }: { wallet: WalletRecord | undefined; currency: string }) {
  // At most one open request is drawn, but any number of approved ones, each keyed by its id. An
  // undefined wallet or a missing list draws nothing. The expected days fall back to 3 when the
  // request names none.
  const { t } = useI18n();
  return (
    <>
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
    </>
  );
}
