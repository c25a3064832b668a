/*
 * Draws the choice of payment method and the fields that belong to it. It keeps no state of its
 * own: the values come from the checkout state, and each edit goes back as an action, so the
 * parent's reducer decides what is stored. Amounts are held in halalas and turned into riyals only
 * for display.
 */
import { useI18n } from '../../i18n/I18nProvider';
import { LabeledField, MoneyText, TextInput, cx } from '../../ui';
import { toRiyals, walletCovers } from '../../../contract/pricing';
import { SANDBOX_TEST_CARDS, type PaymentMethod } from '../../../contract/orders';
import type { CheckoutAction, CheckoutState } from './checkoutState';
import type { CardFields } from './orderBody';

interface Props {
  state: CheckoutState;
  dispatch: (action: CheckoutAction) => void;
  /** Halalas: what Pay names and the wallet is compared with. */
  localPayable: number;
}

/**
 * Listed in the order shown. The labels are translation keys and are resolved at render, so the
 * list can live outside the component.
 */
const METHODS: ReadonlyArray<{ method: PaymentMethod; label: string }> = [
  { method: 'MADA', label: 'checkout.mada' },
  { method: 'APPLE_PAY', label: 'checkout.applePay' },
  { method: 'CREDIT_CARD', label: 'checkout.card' },
  { method: 'WALLET', label: 'checkout.wallet' },
];

/**
 * A button counts as pressed while the card number equals its string exactly, spaces included.
 */
const TEST_CARDS = Object.values(SANDBOX_TEST_CARDS);

/** The payment method, the wallet line, and the card fields with the sandbox's test cards. */
export function PaymentCard({ state, dispatch, localPayable }: Props) {
  const { t, tNode } = useI18n();
  const { wallet, method, card } = state;
  // False until a wallet has loaded. A balance of 20.00 (2000 halalas) against 80.10 due (8010)
  // does not cover the booking, so the option is disabled and the text names both sums.
  const covers = wallet !== null && walletCovers(wallet.available, localPayable);
  // Without a wallet the option is missing altogether; with one that is too small it stays visible
  // but disabled, so the user can see why it can't be chosen.
  const methods = METHODS.filter((entry) => entry.method !== 'WALLET' || wallet !== null);
  // Builds the value and change handler that are spread into a text input, which ties each input
  // to one key of CardFields.
  const field = (name: keyof CardFields) => ({
    value: card[name],
    // The text is passed on as typed, without trimming or checking. The test card buttons dispatch
    // the same action for the number, so a tap fills the input above them and leaves expiry, code
    // and name as they are.
    onChange: (event: { target: { value: string } }) => dispatch({ type: 'cardChanged', field: name, value: event.target.value }),
  });
  // Uses the wallet's own currency for the balance as well as the sum due, so the two figures in
  // one sentence can be compared.
  const walletMoney = (halalas: number) => <MoneyText value={toRiyals(halalas)} currency={wallet?.currency} />;

  return (
    <section className="zv-co__card" aria-labelledby="zv-co-payment">
      <h2 id="zv-co-payment" className="zv-co__caption">
        {t('checkout.payment')}
      </h2>
      <div className="zv-co__methods" role="radiogroup" aria-label={t('checkout.paymentMethod')}>
        {methods.map((entry) => {
          // Only the wallet can be disabled here; the other methods don't depend on a balance.
          const disabled = entry.method === 'WALLET' && !covers;
          return (
            <label key={entry.method} className={cx('zv-co__method', method === entry.method && 'zv-co__method--on', disabled && 'zv-co__method--off')}>
              <input
                type="radio"
                name="zv-co-method"
                value={entry.method}
                checked={method === entry.method}
                disabled={disabled}
                onChange={() => dispatch({ type: 'methodChosen', method: entry.method })}
              />
              <span>{t(entry.label)}</span>
            </label>
          );
        })}
      </div>

      {wallet && (
        <p className="zv-co__small">
          {covers
            ? tNode('checkout.walletEnough', { balance: walletMoney(wallet.available) })
            : tNode('checkout.walletShort', { balance: walletMoney(wallet.available), due: walletMoney(localPayable) })}
        </p>
      )}

      {method === 'WALLET' && <p className="zv-co__small zv-co__muted">{tNode('checkout.walletHint', { amount: walletMoney(localPayable) })}</p>}
      {method === 'APPLE_PAY' && <p className="zv-co__small zv-co__muted">{t('checkout.applePayHint')}</p>}
      {(method === 'MADA' || method === 'CREDIT_CARD') && (
        <div className="zv-co__cardfields">
          <LabeledField label={t('checkout.cardNumber')}>
            <TextInput dir="ltr" inputMode="numeric" autoComplete="cc-number" {...field('number')} />
          </LabeledField>
          <div className="zv-co__cardrow">
            <LabeledField label={t('checkout.expiryMonth')}>
              <TextInput dir="ltr" inputMode="numeric" autoComplete="cc-exp-month" {...field('expMonth')} />
            </LabeledField>
            <LabeledField label={t('checkout.expiryYear')}>
              <TextInput dir="ltr" inputMode="numeric" autoComplete="cc-exp-year" {...field('expYear')} />
            </LabeledField>
            <LabeledField label={t('checkout.cvc')}>
              <TextInput dir="ltr" inputMode="numeric" autoComplete="cc-csc" {...field('cvc')} />
            </LabeledField>
          </div>
          <LabeledField label={t('checkout.nameOnCard')}>
            <TextInput dir="auto" autoComplete="cc-name" {...field('holderName')} />
          </LabeledField>
          <div className="zv-co__testcards" role="group" aria-label={t('checkout.testCards')}>
            {TEST_CARDS.map((number) => (
              <button
                key={number}
                type="button"
                className={cx('zv-co__testcard', card.number === number && 'zv-co__testcard--on')}
                aria-pressed={card.number === number}
                onClick={() => dispatch({ type: 'cardChanged', field: 'number', value: number })}
              >
                <bdi dir="ltr">{number}</bdi>
              </button>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
