/*
 * Lists the store's coupons and sends requests for new ones from a bottom sheet. The screen
 * component holds all the state: the typed form, whether the sheet is open, the list load and the
 * write. The cards and the sheet draw what they are handed, and the sheet reports back through
 * callbacks. A send runs from the sheet's button through `send` to the write; on success the form
 * is reset, the sheet closes, a toast appears and the list is read again. The limits on a request,
 * its body and the parts of a coupon's line come from couponRequest, so changes to those rules
 * belong there.
 */
import { useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import { Badge, BottomSheet, Button, ErrorBanner, Icon, InlineAlert, LabeledField, MoneyText, PageHeader, PullToRefresh, TextInput, useToast } from '../../ui';
import type { StoreCoupon, StoreCouponList } from '../../../contract/promotions';
import {
  COUPON_REQUESTS_PATH,
  MY_COUPONS_PATH,
  canSendCoupon,
  couponLineParts,
  couponRequestBody,
  couponStatusKey,
  couponStatusTone,
  newCouponForm,
  storeDay,
  type CouponForm,
} from './couponRequest';
import './promotions.css';

/**
 * Ties the load to the write: the list is loaded under this key and a sent request invalidates it.
 * If the two used different keys, the new request would not show up in the list by itself.
 */
export const MY_COUPONS_KEY = ['promotions', 'mine'] as const;
const SENT_NOTICE_MS = 2800;

/**
 * Joins the parts from `couponLineParts` with a dot before each one but the first. A part carries
 * exactly one of `value`, `money` or `date`, so one of the three checks writes it: a fixed 50 with
 * a minimum spend of 200 gives the `fixedLine` part, the dot, then the `minSpendLine` part. Money
 * goes through `tNode` because the amount is an element and not a text, and the two money texts
 * name their placeholder differently, `value` and `amount`.
 */
function CouponLine({ coupon }: { coupon: StoreCoupon }) {
  const { t, tNode, fmt } = useI18n();
  return (
    <p className="zv-coupons__line">
      {couponLineParts(coupon).map((part, index) => (
        <span key={part.key}>
          {index > 0 && ' · '}
          {'value' in part && t(part.key, { value: part.value })}
          {'money' in part && tNode(part.key, part.key === 'storeCoupons.fixedLine' ? { value: <MoneyText value={part.money} /> } : { amount: <MoneyText value={part.money} /> })}
          {'date' in part && t(part.key, { date: fmt.date(part.date) })}
        </span>
      ))}
    </p>
  );
}

/**
 * Tone and text of the badge both follow `effectiveStatus`, not `status`, so a coupon stored as
 * ACTIVE can be shown as expired. Title and note sit in `bdi` because they may be written in
 * either direction and must not reorder the text around them.
 */
function CouponCard({ coupon }: { coupon: StoreCoupon }) {
  const { t } = useI18n();
  return (
    <li className="zv-coupons__card">
      <div className="zv-coupons__top">
        <div className="zv-coupons__names">
          <p className="zv-coupons__title">
            <bdi>{coupon.title}</bdi>
          </p>
          <p className="zv-coupons__code" dir="ltr">
            {coupon.code ?? '—'}
          </p>
        </div>
        <Badge tone={couponStatusTone(coupon.effectiveStatus)} text={t(couponStatusKey(coupon.effectiveStatus))} className="zv-coupons__status" />
      </div>
      <CouponLine coupon={coupon} />
      {coupon.rejectionNote && (
        <p className="zv-coupons__note">
          <Icon name="chat" size={15} className="zv-coupons__noteIcon" />
          <bdi>{coupon.rejectionNote}</bdi>
        </p>
      )}
    </li>
  );
}

interface SheetProps {
  open: boolean;
  form: CouponForm;
  sending: boolean;
  error: string | null;
  /**
   * Gets only the fields that changed; the screen merges them over the current form.
   */
  onChange: (changes: Partial<CouponForm>) => void;
  onClose: () => void;
  onSend: () => void;
}

/** Today as a calendar day in local time: the earliest end date offered. */
/** Today in the stores' zone: the earliest last day a coupon may have. */
function today(): string {
  // Worked out at each render of the sheet. At 21:30 UTC on 1 March it already gives 2 March,
  // because the stores' clock is three hours ahead.
  return storeDay(Date.now());
}

/**
 * Keeps no state of its own, so each keystroke goes up through `onChange` and comes back in
 * `form`. Switching the kind leaves the value as typed: 250 entered as a fixed amount stays in the
 * field after a switch to percent, and the send button is then disabled because a percent may not
 * exceed 100.
 */
function RequestSheet({ open, form, sending, error, onChange, onClose, onSend }: SheetProps) {
  const { t } = useI18n();
  // A plain function that returns an element, not a component: a component declared inside the
  // render would be a new type each time, and its input would be remounted and lose focus at every
  // keystroke. `inputMode` only suggests a keyboard, so letters can still arrive here.
  const field = (name: keyof CouponForm, inputMode: 'decimal' | 'numeric') => (
    <TextInput inputMode={inputMode} dir="ltr" autoComplete="off" value={form[name]} onChange={(event) => onChange({ [name]: event.target.value })} />
  );
  return (
    <BottomSheet open={open} title={t('storeCoupons.request')} onClose={onClose} className="zv-couponsheet">
      <div className="zv-couponsheet__form">
        <div className="zv-couponsheet__cancel">
          <Button variant="ghost" size="sm" onClick={onClose}>
            {t('common.cancel')}
          </Button>
        </div>
        <p className="zv-couponsheet__hint">{t('storeCoupons.formHint')}</p>
        <LabeledField label={t('storeCoupons.code')} hint={t('storeCoupons.codeHint')}>
          <TextInput
            dir="ltr"
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            placeholder="SUMMER20"
            value={form.code}
            onChange={(event) => onChange({ code: event.target.value })}
          />
        </LabeledField>
        <LabeledField label={t('storeCoupons.name')}>
          <TextInput dir="auto" autoComplete="off" placeholder={t('storeCoupons.namePlaceholder')} value={form.title} onChange={(event) => onChange({ title: event.target.value })} />
        </LabeledField>
        <p className="zv-couponsheet__section" id="coupon-kind-label">
          {t('storeCoupons.kind')}
        </p>
        <div className="zv-couponsheet__kinds" role="group" aria-labelledby="coupon-kind-label">
          {(['PERCENT', 'FIXED'] as const).map((kind) => (
            <Button key={kind} size="sm" variant={form.kind === kind ? 'primary' : 'ghost'} aria-pressed={form.kind === kind} onClick={() => onChange({ kind })}>
              {t(`storeCoupons.kind.${kind}`)}
            </Button>
          ))}
        </div>
        <LabeledField label={t(form.kind === 'PERCENT' ? 'storeCoupons.percent' : 'storeCoupons.amount')}>{field('value', 'decimal')}</LabeledField>
        <div className="zv-couponsheet__pair">
          <LabeledField label={t('storeCoupons.minSpend')}>{field('minSpend', 'decimal')}</LabeledField>
          <LabeledField label={t('storeCoupons.maxDiscount')}>{field('maxDiscount', 'decimal')}</LabeledField>
        </div>
        <div className="zv-couponsheet__pair">
          <LabeledField label={t('storeCoupons.usageLimit')}>{field('usageLimit', 'numeric')}</LabeledField>
          <LabeledField label={t('storeCoupons.perUser')}>{field('perUserLimit', 'numeric')}</LabeledField>
        </div>
        <LabeledField label={t('storeCoupons.endsAt')}>
          <TextInput type="date" dir="ltr" min={today()} value={form.endsAt} onChange={(event) => onChange({ endsAt: event.target.value })} />
        </LabeledField>
        {error && <InlineAlert tone="danger">{error}</InlineAlert>}
        <Button block size="lg" disabled={!canSendCoupon(form, sending)} onClick={onSend}>
          {t(sending ? 'storeCoupons.sending' : 'storeCoupons.send')}
        </Button>
      </div>
    </BottomSheet>
  );
}

/** The store's coupons with the state each is in, and the coupon request the platform reviews before it goes live. */
export default function PromotionsScreen() {
  const { t } = useI18n();
  const toast = useToast({ duration: SENT_NOTICE_MS, position: 'top' });
  const coupons = useLoad(MY_COUPONS_KEY, (signal) => api.get<StoreCouponList>(MY_COUPONS_PATH, { signal }));
  // React calls `newCouponForm` once, for the first state. The form lives in the screen and not in
  // the sheet, so a draft survives closing the sheet and is there when it opens again.
  const [form, setForm] = useState<CouponForm>(newCouponForm);
  const [open, setOpen] = useState(false);
  // the sheet stays open with everything typed when the request is refused
  const request = useWrite({
    // The body is built from the form passed to `run`, so typing while the request is under way
    // does not change what is sent.
    write: (sent: CouponForm) => api.post(COUPON_REQUESTS_PATH, couponRequestBody(sent)),
    invalidates: [MY_COUPONS_KEY],
    // The one place where the form is emptied; a cancel or a refusal never gets here and so keeps
    // the draft.
    done: () => {
      setForm(newCouponForm());
      setOpen(false);
      toast(t('storeCoupons.sent'));
    },
  });
  const sending = request.pending;
  // A failed send takes precedence over a failed load. The banner is not tied to the sheet being
  // open, unlike the message inside the sheet.
  const shownError = request.error ?? coupons.error;
  // Without an `items` array, as after a failed first load, the list counts as empty, so the empty
  // card appears below the error banner.
  const list = Array.isArray(coupons.data?.items) ? coupons.data.items : [];

  const send = async () => {
    // The same rule that disables the button, checked here too so that `send` does not depend on
    // how it is called.
    if (!canSendCoupon(form, sending)) return;
    await request.run(form);
  };

  // The spinner is for the first load only: a refresh keeps the list it already has on screen, and
  // a failed first load goes on to the full page with its message. This early return has to stay
  // below all the hooks, which React needs in the same order at each render.
  if (coupons.loading && !coupons.data) {
    return (
      <IonPage>
        <PageHeader title={t('storeCoupons.title')} backTo="/app/desk" />
        <IonContent>
          <div className="zv-coupons__loading" role="status" aria-label={t('common.loading')}>
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage>
      <PageHeader title={t('storeCoupons.title')} backTo="/app/desk" />
      <IonContent>
        <PullToRefresh onRefresh={() => coupons.refresh()} />
        <div className="zv-coupons">
          <ErrorBanner message={shownError} />
          <p className="zv-coupons__intro">{t('storeCoupons.intro')}</p>
          <Button
            block
            size="lg"
            leadingIcon="plus"
            onClick={() => {
              // Cleared before opening, because the sheet shows `request.error` as soon as it is
              // open and would otherwise greet a new attempt with the last refusal.
              request.clearError();
              setOpen(true);
            }}
          >
            {t('storeCoupons.request')}
          </Button>
          {list.length === 0 ? (
            <div className="zv-coupons__card zv-coupons__empty">{t('storeCoupons.empty')}</div>
          ) : (
            <ul className="zv-coupons__list">
              {list.map((coupon) => (
                <CouponCard key={coupon.id} coupon={coupon} />
              ))}
            </ul>
          )}
        </div>
        <RequestSheet
          open={open}
          form={form}
          sending={sending}
          error={open ? request.error : null}
          onChange={(changes) => setForm((current) => ({ ...current, ...changes }))}
          onClose={() => setOpen(false)}
          onSend={() => void send()}
        />
      </IonContent>
    </IonPage>
  );
}
