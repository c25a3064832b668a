/*
 * Draws the foot of the checkout from amounts worked out elsewhere: the payable figures, a button
 * naming the sum and the cancellation policy. The caller sets `busy` and `disabled` and starts the
 * payment in onPay.
 */
import { IonFooter } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { Button, MoneyText } from '../../ui';
import { toRiyals, type CheckoutAmounts } from '../../../contract/pricing';
import type { CancelPolicyFigures } from './checkoutFigures';
import { PayableFigures } from './PricingCards';

/** "Pay {amount}" with the amount as MoneyText. */
function PayLabel({ amount }: { amount: number }) {
  const { tNode } = useI18n();
  // The amount must pass through toRiyals before MoneyText shows it. tNode lets that element sit
  // inside the translated label, wherever the language puts it.
  return <>{tNode('checkout.pay', { amount: <MoneyText value={toRiyals(amount)} /> })}</>;
}

/** The bar at the foot: what is payable, the pay button and the cancellation policy. */
export function CheckoutPayBar({
  amounts,
  busy,
  disabled,
  policy,
  onPay,
}: {
  amounts: CheckoutAmounts;
  busy: boolean;
  disabled: boolean;
  /**
   * Null leaves the policy line out.
   */
  policy: CancelPolicyFigures | null;
  onPay(): void;
}) {
  const { t } = useI18n();
  return (
    <IonFooter className="zv-co__bar">
      <PayableFigures amounts={amounts} />
      <Button block size="lg" leadingIcon="lock" loading={busy} disabled={disabled} onClick={onPay} className="zv-co__pay">
        <PayLabel amount={amounts.localPayable} />
      </Button>
      {policy && (
        <p className="zv-co__policy">
          {t('checkout.cancelPolicy', { hours: String(policy.hours), percent: String(policy.percent) })}
        </p>
      )}
    </IonFooter>
  );
}
