/*
 * Draws the wallet's payout form and posts it. Loaded options pass through `prefill` into one
 * `Form` state, the inputs edit that state through `set` and `setBank`, and `transferChecks`
 * judges it on each render before `send` may run. A successful post shows a short-lived message
 * and marks the load's key as out of date, so that fresh options can pass through `prefill` again.
 * An open request in the options takes the place of the whole form, and a loading block stands
 * there until data or an error arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { RefundFormOptions } from '../../../contract/wallet';
import { WALLET_PATHS } from '../../../contract/wallet';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import { leftToRight } from '../../i18n/format';
import { Button, ErrorBanner, LabeledField, LoadingBlock, MoneyText, PageHeader, TextArea, TextInput } from '../../ui';
import { amountOf, moneyNumber, normalizeAmountText, normalizeIban, transferAmountMessage, transferChecks } from './walletModel';
import './wallet.css';

/**
 * Milliseconds the sent message stays up, counted from the latest successful post.
 */
const SENT_MS = 2800;
/**
 * Shared by the load and by the writer's `invalidates`. The two must stay the same key, or a sent
 * request would leave the old amounts and the old open request on screen.
 */
const REFUND_FORM_KEY = ['wallet', 'refundForm'] as const;

/**
 * What the inputs hold, all as text. An empty string means "none" for the three ids, and `send`
 * leaves such an id out of the body.
 */
interface Form {
  /**
   * Text as typed, or two decimals when filled by code; `amountOf` converts it when the body is
   * built.
   */
  amount: string;
  holderName: string;
  bankName: string;
  iban: string;
  note: string;
  paymentMethodId: string;
  /**
   * Set while the bank fields are those of a saved account; typing in one of them empties it
   * through `setBank`.
   */
  payoutAccountId: string;
  orderId: string;
}

/**
 * Both the first state and the default base for `prefill`. It is one shared object, so changes
 * must go into a copy, as the spreads in `prefill` and `set` do.
 */
const EMPTY: Form = { amount: '', holderName: '', bankName: '', iban: '', note: '', paymentMethodId: '', payoutAccountId: '', orderId: '' };

/** The form as the options fill it: the whole available amount, the best saved account, the default card. */
export function prefill(options: RefundFormOptions, current: Form = EMPTY): Form {
  // An amount above zero becomes text with two decimals, so 150.5 fills in as "150.50". Zero gives
  // an empty field instead of "0.00".
  const available = moneyNumber(options.available);
  // The first VERIFIED account wins; without one the first in the list is taken whatever its
  // status, and an empty list gives undefined.
  const account = options.payoutAccounts.find((row) => row.status === 'VERIFIED') ?? options.payoutAccounts[0];
  // The separately saved account fills the bank fields when the list is empty, but it supplies no
  // `payoutAccountId`: that id comes from `account` alone. With neither, the bank fields keep what
  // `current` had.
  const bank = account ?? options.savedAccount;
  const method = options.paymentMethods.find((row) => row.isDefault) ?? options.paymentMethods[0];
  // The note always survives from `current`, while the amount and the ids are set anew. The order
  // has to be dropped together with the amount, because the amount goes back to the whole
  // available sum and no longer belongs to one order.
  return {
    ...current,
    amount: available > 0 ? available.toFixed(2) : '',
    holderName: bank?.holderName ?? current.holderName,
    bankName: bank?.bankName ?? current.bankName,
    iban: bank ? normalizeIban(bank.iban) : current.iban,
    payoutAccountId: account?.id ?? '',
    paymentMethodId: method?.id ?? '',
    orderId: '',
  };
}

/**
 * Stands in when the load failed without data, so the page can still draw with the error banner on
 * top. Available and minimum are both 0, and 0 < 0 is false, so the "below minimum" card stays
 * away; sending stays blocked because `canSend` asks for real data.
 */
const EMPTY_OPTIONS: RefundFormOptions = {
  available: 0,
  currency: 'SAR',
  held: 0,
  minAmount: 0,
  payoutAccounts: [],
  savedAccount: null,
  paymentMethods: [],
  openRequest: null,
  approvedRequests: [],
  refundableOrders: [],
};

/** A client's request to have her wallet money sent to her bank, reviewed by finance. */
export default function RefundRequestScreen() {
  const { t, tNode, fmt } = useI18n();
  const router = useIonRouter();
  const result = useLoad(REFUND_FORM_KEY, (signal) => api.get<RefundFormOptions>(WALLET_PATHS.refundForm, { signal }), { keep: false });
  const options = result.data ?? (result.error ? EMPTY_OPTIONS : undefined);
  const [form, setForm] = useState<Form>(EMPTY);
  const [sent, setSent] = useState<string | null>(null);
  const request = useWrite({
    write: (body: Record<string, unknown>) => api.post<{ reference: string }>(WALLET_PATHS.refundRequests, body),
    invalidates: [REFUND_FORM_KEY],
    done: (answer) => {
      // Built from the server's reference at the moment of success, so the message is kept as
      // finished text and not translated again later.
      setSent(t('refund.sent', { reference: answer.reference }));
      // The earlier timer has to go first. If a second post succeeded 2000 ms after the first, the
      // old timer would otherwise remove the new message after just 800 ms.
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(() => setSent(null), SENT_MS);
    },
  });
  const sending = request.pending;
  // A ref keeps the timer id across renders without causing one. It is undefined until the first
  // success, and `clearTimeout` accepts that without effect.
  const timer = useRef<number | undefined>(undefined);
  // Cancels a pending timer when the screen unmounts. The ref is read inside the cleanup, so it is
  // the latest id that gets cancelled.
  useEffect(() => () => window.clearTimeout(timer.current), []);
  // Runs for each new data object, not just the first. A reload therefore replaces a typed amount
  // and a chosen order, and the bank fields too when the options bring an account; the typed note
  // stays. A failed load with no data leaves the form untouched.
  useEffect(() => {
    if (result.data) setForm((current) => prefill(result.data!, current));
  }, [result.data]);

  const currency = options?.currency ?? 'SAR';
  const available = moneyNumber(options?.available);
  const minAmount = moneyNumber(options?.minAmount);
  // Gives plain text for the placeholders of `t`; `moneyNode` below gives an element for those of
  // `tNode`. Both fall back to the wallet's currency.
  const money = (value: unknown, code = currency) => fmt.money(moneyNumber(value), code);
  const moneyNode = (value: unknown, code = currency) => <MoneyText value={moneyNumber(value)} currency={code} />;
  // Recomputed from the current form on each render. The same result drives the field errors, the
  // ticks in the "why blocked" card and `canSend`, so the three agree with one another.
  const checks = transferChecks(form, available, minAmount);
  // back to the wallet it came from (which asks for its figures again), else to a new one
  const backToWallet = () => (router.canGoBack() ? router.goBack() : router.push('/app/wallet', 'back', 'replace'));
  // A pending post disables the button, which keeps a second tap from sending the request twice.
  const canSend = !sending && !!result.data && checks.ready;
  const amountMessage = transferAmountMessage(form.amount, available, minAmount);
  // Counts the normalized text, the same form that is stored while typing and posted by `send`.
  const ibanLength = normalizeIban(form.iban).length;
  // Merges into the latest state and not the one captured at render, so two changes made before
  // the next render are both kept.
  const set = (change: Partial<Form>) => setForm((current) => ({ ...current, ...change }));
  // For typed bank details. The empty id comes after the spread so that it wins: edited details
  // must not be posted under the id of a saved account they no longer match. Picking a saved
  // account uses `set`, since it brings its own id.
  const setBank = (change: Partial<Form>) => set({ ...change, payoutAccountId: '' });

  const send = async () => {
    // Fields that are always posted. The optional ones are added below just when filled, so a form
    // with a card but no order carries `paymentMethodId` and has no `orderId` key at all.
    const body: Record<string, unknown> = {
      amount: amountOf(form.amount),
      holderName: form.holderName.trim(),
      bankName: form.bankName.trim(),
      iban: normalizeIban(form.iban).trim(),
    };
    // A note made up of spaces counts as empty.
    if (form.note.trim()) body.note = form.note.trim();
    for (const key of ['paymentMethodId', 'payoutAccountId', 'orderId'] as const) if (form[key]) body[key] = form[key];
    await request.run(body);
  };

  // The two limit messages need a formatted figure, so each gets its own branch; another key is
  // translated as it is, and no message means no error under the field.
  const amountError =
    amountMessage?.key === 'refund.errAmountOver'
      ? t('refund.errAmountOver', { available: money(available) })
      : amountMessage?.key === 'refund.errAmountMin'
        ? t('refund.errAmountMin', { min: money(minAmount) })
        : amountMessage
          ? t(amountMessage.key)
          : undefined;

  // The banner puts a failed post before a failed load. In the approved list `request` is the row
  // and hides the writer of the same name, so `request.error` would mean something else there.
  return (
    <IonPage>
      <PageHeader title={t('refund.title')} backTo="/app/wallet" showRequests />
      <IonContent>
        {!options ? (
          <LoadingBlock />
        ) : (
          <div className="zv-wallet">
            <ErrorBanner message={request.error ?? result.error} />
            {sent && <p className="zv-wallet__live" role="status">{sent}</p>}
            <p className="zv-wallet__hint">{t('refund.intro')}</p>
            <section className="zv-wallet__card">
              <span className="zv-wallet__label">{t('refund.available')}</span>
              <strong className="zv-wallet__big" dir="ltr" data-testid="refund-available">
                <MoneyText value={available} currency={currency} /> {currency}
              </strong>
              {moneyNumber(options.held) > 0 && (
                <>
                  <span data-testid="refund-held">{t('refund.heldNow', { amount: money(options.held) })}</span>
                  <span className="zv-wallet__hint">{t('refund.heldWhen')}</span>
                </>
              )}
            </section>
            {options.openRequest && (
              <section className="zv-wallet__card" data-testid="refund-open">
                <strong>{t('refund.openTitle')}</strong>
                <span>
                  <bdi dir="ltr">{options.openRequest.reference}</bdi> · <MoneyText value={moneyNumber(options.openRequest.amount)} currency={currency} />
                </span>
                <span className="zv-wallet__hint">{t('refund.openHint')}</span>
                <Button variant="ghost" onClick={backToWallet}>
                  {t('refund.backToWallet')}
                </Button>
              </section>
            )}
            {options.approvedRequests.map((request) => (
              <section key={request.id} className="zv-wallet__card">
                <strong>{t('refund.openApprovedTitle')}</strong>
                <span>
                  <bdi dir="ltr">{request.reference}</bdi> · <MoneyText value={moneyNumber(request.amount)} currency={currency} />
                </span>
                <span className="zv-wallet__hint">{t('refund.openApprovedHint', { days: request.expectedDays ?? 3 })}</span>
                {request.reviewNote && <span className="zv-wallet__note">{request.reviewNote}</span>}
              </section>
            ))}
            {!options.openRequest && (
              <>
                {options.refundableOrders.length > 0 && (
                  <section className="zv-wallet__card">
                    <strong>{t('refund.pickOrder')}</strong>
                    {options.refundableOrders.map((order) => {
                      const chosen = form.orderId === order.orderId;
                      // The order's card is matched to a saved one by its last four digits, first
                      // match taken. No payment or no match gives undefined.
                      const method = order.payment ? options.paymentMethods.find((row) => row.last4 === order.payment!.last4) : undefined;
                      // A tap sets order and amount together, so a claimable 45 fills in "45.00".
                      // The card changes just when one matched, otherwise the earlier choice
                      // stays. Clearing the order brings back the available amount but leaves the
                      // card as it is.
                      return (
                        <button
                          key={order.orderId}
                          type="button"
                          aria-pressed={chosen}
                          className={`zv-wallet__card zv-wallet__link${chosen ? ' zv-wallet__chosen' : ''}`}
                          onClick={() => set({ orderId: order.orderId, amount: moneyNumber(order.claimable).toFixed(2), ...(method ? { paymentMethodId: method.id } : {}) })}
                        >
                          <span className="zv-wallet__top">
                            <bdi dir="ltr">{order.code ?? order.orderId.slice(0, 8)}</bdi>
                            <MoneyText value={moneyNumber(order.claimable)} currency={order.currency} />
                          </span>
                          <span className="zv-wallet__meta">
                            {t('refund.orderWhen', { date: fmt.date(order.cancelledAt) })}
                            {order.payment?.last4 ? ` · ${t('refund.orderCard', { last4: leftToRight(`••${order.payment.last4}`) })}` : ''}
                            {moneyNumber(order.requested) > 0 && (
                              <> · {tNode('refund.orderPartly', { remaining: <MoneyText value={moneyNumber(order.claimable)} currency={order.currency} /> })}</>
                            )}
                          </span>
                        </button>
                      );
                    })}
                    {form.orderId ? (
                      <Button variant="ghost" onClick={() => set({ orderId: '', amount: available > 0 ? available.toFixed(2) : '' })}>
                        {t('refund.orderClear')}
                      </Button>
                    ) : (
                      <span className="zv-wallet__hint">{t('refund.orderOptional')}</span>
                    )}
                  </section>
                )}
                {available < minAmount && (
                  <section className="zv-wallet__card">
                    <span>{tNode('refund.belowMin', { available: moneyNode(available), min: moneyNode(minAmount) })}</span>
                    <span className="zv-wallet__hint">{t('refund.nothingAvailableHint')}</span>
                  </section>
                )}
                {options.savedAccount && options.payoutAccounts.length === 0 && <p className="zv-wallet__hint">{t('refund.usedSavedAccount')}</p>}
                <LabeledField label={t('refund.amount')} hint={t('refund.amountHint', { min: minAmount })} error={amountError}>
                  <TextInput dir="ltr" inputMode="decimal" value={form.amount} onChange={(event) => set({ amount: normalizeAmountText(event.target.value) })} />
                </LabeledField>
                {options.payoutAccounts.length > 0 && (
                  <section className="zv-wallet__card">
                    <strong>{t('refund.savedAccounts')}</strong>
                    {options.payoutAccounts.map((account) => (
                      <button
                        key={account.id}
                        type="button"
                        aria-pressed={form.payoutAccountId === account.id}
                        className={`zv-wallet__card zv-wallet__link${form.payoutAccountId === account.id ? ' zv-wallet__chosen' : ''}`}
                        onClick={() => set({ payoutAccountId: account.id, holderName: account.holderName, bankName: account.bankName, iban: normalizeIban(account.iban) })}
                      >
                        <span className="zv-wallet__top">
                          <span>{account.bankName}</span>
                          <bdi dir="ltr">{normalizeIban(account.iban).slice(-4)}••••</bdi>
                        </span>
                      </button>
                    ))}
                  </section>
                )}
                <LabeledField label={t('refund.holder')} error={form.holderName && !checks.holder ? t('refund.errHolder') : undefined}>
                  <TextInput value={form.holderName} onChange={(event) => setBank({ holderName: event.target.value })} autoComplete="name" />
                </LabeledField>
                <LabeledField label={t('refund.bank')} error={form.bankName && !checks.bank ? t('refund.errBank') : undefined}>
                  <TextInput value={form.bankName} onChange={(event) => setBank({ bankName: event.target.value })} />
                </LabeledField>
                <LabeledField label={t('refund.iban')} hint={t('refund.ibanHint')} error={form.iban && !checks.iban ? t('refund.errIban', { count: ibanLength }) : undefined}>
                  <TextInput dir="ltr" value={form.iban} placeholder="SA0000000000000000000000" onChange={(event) => setBank({ iban: normalizeIban(event.target.value) })} />
                </LabeledField>
                <span className="zv-wallet__hint" data-testid="iban-counter">
                  {t('refund.ibanCounter', { count: ibanLength })}
                </span>
                {options.payoutAccounts.length === 0 && <p className="zv-wallet__hint">{t('refund.noSavedAccount')}</p>}
                {options.payoutAccounts.some((account) => account.status === 'REJECTED') && <p className="zv-wallet__hint">{t('refund.rejectedAccount')}</p>}
                {options.paymentMethods.length > 0 && (
                  <LabeledField label={t('refund.paymentMethod')} hint={t('refund.paymentHint')}>
                    <select className="zv-wallet__select" aria-label={t('refund.paymentMethod')} value={form.paymentMethodId} onChange={(event) => set({ paymentMethodId: event.target.value })}>
                      <option value="">{t('refund.noCard')}</option>
                      {options.paymentMethods.map((method) => (
                        <option key={method.id} value={method.id}>
                          {`${method.brand ?? 'CARD'} ${leftToRight(`••${method.last4}`)}`}
                        </option>
                      ))}
                    </select>
                  </LabeledField>
                )}
                <LabeledField label={t('refund.note')} hint={t('refund.noteHint')}>
                  <TextArea rows={3} value={form.note} onChange={(event) => set({ note: event.target.value })} />
                </LabeledField>
                <p className="zv-wallet__hint">{t('refund.consentHint')}</p>
                {!canSend && (
                  <section className="zv-wallet__card" data-testid="refund-blocked">
                    <strong>{t('refund.whyBlocked')}</strong>
                    <span>
                      {checks.amount ? '✓ ' : '• '}
                      {available < minAmount ? t('refund.checkAmountNone') : tNode('refund.checkAmount', { min: moneyNode(minAmount), available: moneyNode(available) })}
                    </span>
                    <span>
                      {checks.holder ? '✓ ' : '• '}
                      {t('refund.checkHolder')}
                    </span>
                    <span>
                      {checks.bank ? '✓ ' : '• '}
                      {t('refund.checkBank')}
                    </span>
                    <span>
                      {checks.iban ? '✓ ' : '• '}
                      {t('refund.checkIban', { count: ibanLength })}
                    </span>
                  </section>
                )}
                <Button block disabled={!canSend} onClick={() => void send()}>
                  {sending ? t('wallet.sending') : t('refund.submit')}
                </Button>
                <p className="zv-wallet__hint" style={{ textAlign: 'center' }} dir="ltr">
                  <MoneyText value={available} currency={currency} /> {currency}
                </p>
              </>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
