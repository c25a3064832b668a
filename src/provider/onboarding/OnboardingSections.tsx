/*
 * Draws the two parts of the onboarding page that only show the record and change nothing: the
 * review status at the top and the list of uploads at the bottom. Both work from their props
 * alone, and take labels, look and progress from the form helpers.
 */
import type { StoreRecord } from '../../../contract/store';
import { useI18n } from '../../i18n/I18nProvider';
import { OrderStatusChip, cx } from '../../ui';
import { DOCUMENT_LABELS, documentStatusKey, progressOf, statusLook } from './onboardingForm';

/** Where the store's review stands: its status, the progress bar and the reviewer's note. */
export function OnboardingStatus({ store }: { store: StoreRecord }) {
  const { t, fmt, translateDynamic } = useI18n();
  // Becomes the ending of the section's class name, so each look needs a matching style.
  const look = statusLook(store.status);
  // One value feeds the text, the aria value and the bar's width, so they cannot disagree: 40
  // gives a bar 40% wide.
  const progress = progressOf(store);
  // A record with no status, or an empty one, is shown as awaiting verification.
  return (
    <section className={cx('zv-onb__status', `zv-onb__status--${look}`)} aria-labelledby="onb-status">
      <p className="zv-onb__eyebrow" id="onb-status">
        {t('onboarding.status')}
      </p>
      <div className="zv-onb__status-row">
        <span className="zv-onb__status-name">{translateDynamic(store.status || 'PENDING_VERIFICATION')}</span>
        <span className="zv-onb__percent" dir="ltr">
          {fmt.number(progress)}٪
        </span>
      </div>
      <div className="zv-onb__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} aria-label={t('onboarding.status')}>
        <span style={{ inlineSize: `${progress}%` }} />
      </div>
      {store.rejectionNote && (
        <p className="zv-onb__status-note" dir="auto">
          {t('onboarding.reviewerNote')}: {store.rejectionNote}
        </p>
      )}
    </section>
  );
}

/** The documents sent, each with its review status. */
export function UploadedDocuments({ documents }: { documents: NonNullable<StoreRecord['documents']> }) {
  const { t, fmt } = useI18n();
  // A type without a label falls back to its raw code.
  const docLabel = (type: string) => (DOCUMENT_LABELS[type] ? t(DOCUMENT_LABELS[type]) : type);
  const statusLabel = (status: string) => {
    const key = documentStatusKey(status);
    return key ? t(key) : undefined;
  };
  // Lists every upload in the order given, including several of one type, where the cards show
  // just the first.
  return (
    <section className="zv-onb__card" aria-labelledby="onb-uploaded">
      <h2 className="zv-onb__head" id="onb-uploaded">
        {t('onboarding.uploaded', { count: fmt.number(documents.length) })}
      </h2>
      <ul className="zv-onb__list">
        {documents.map((doc) => (
          <li key={doc.id} className="zv-onb__list-item">
            <div className="zv-onb__list-text">
              <span className="zv-onb__doc-name">{docLabel(doc.type)}</span>
              <span className="zv-onb__doc-file" dir="ltr">
                {doc.originalName}
              </span>
            </div>
            <OrderStatusChip status={doc.status} label={statusLabel(doc.status)} />
          </li>
        ))}
      </ul>
    </section>
  );
}
