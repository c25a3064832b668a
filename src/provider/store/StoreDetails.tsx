/*
 * Draws the editable details of the store: name, description, city, address, map position and the
 * save button, with the rename requests in between. Inputs show the form passed in and send each
 * change up as a partial form through edit, so no text is kept here. A locked name is shown from
 * the saved record instead, with a button that leads to a rename request. Pinning, saving and
 * withdrawing are likewise callbacks to the parent.
 */
import type { ChangeRequest, StoreRecord } from '../../../contract/store';
import { useI18n } from '../../i18n/I18nProvider';
import { Badge, Button, Icon, LabeledField, TextArea, TextInput, cx } from '../../ui';
import { SHOWN_REQUESTS, STORE_LIMITS, addressHint, canSave, cityHint, coordinate, requestStatusKey, type StoreForm } from './storeForm';

/** A day in the device's own short date format (its language and region, not the app's). */
function deviceShortDate(value: string): string {
  // A text that is no date gives a Date whose time is NaN. Testing for it shows a dash instead of
  // the words "Invalid Date".
  const date = new Date(value);
  // An undefined locale makes the runtime use its own default, so the same day may read 3/4/25 on
  // one device and 04/03/2025 on another.
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString(undefined, { dateStyle: 'short' });
}

/**
 * Everything StoreDetails needs from StoreScreen, which owns the form, the loads and the writes.
 */
interface DetailsProps {
  store: StoreRecord;
  form: StoreForm;
  /**
   * Takes only the fields that change; the parent merges them into the form and marks it as
   * touched.
   */
  edit(changes: Partial<StoreForm>): void;
  /**
   * Decides between a text input bound to form.name and the saved businessName with a lock. The
   * request list below is drawn in both cases.
   */
  locked: boolean;
  /**
   * A request still open disables the rename button and changes its label, so a second one cannot
   * be started from here meanwhile.
   */
  pending: ChangeRequest | null | undefined;
  /**
   * The whole list as loaded; only its first SHOWN_REQUESTS entries are drawn. The parent looks
   * for the open request in the full list, so the rename button can be blocked by one that is not
   * shown.
   */
  requestList: readonly ChangeRequest[];
  detecting: boolean;
  saving: boolean;
  onRename(): void;
  onWithdraw(id: string): void;
  /**
   * Fills the form only. The position reaches the server with the next save, like any typed
   * change.
   */
  onPin(): void;
  /**
   * Reachable only while canSave accepts the form, which is checked again on every render and so
   * follows typing.
   */
  onSave(): void;
}

/** Name (or its lock and rename requests), description, city, address and position, and the save. */
export function StoreDetails({ store, form, edit, locked, pending, requestList, detecting, saving, onRename, onWithdraw, onPin, onSave }: DetailsProps) {
  const { t } = useI18n();
  // The hints are worked out from the current text on each render. Each is a catalog key with its
  // parameters, translated where the field is drawn.
  const city = cityHint(form.city);
  const address = addressHint(form.address);
  return (
    <section className="zv-mystore__card">
      {locked ? (
        <div className="zv-mystore__locked">
          <p className="zv-mystore__label">{t('store.name')}</p>
          <p className="zv-mystore__locked-name" dir="auto">
            <span>{store.businessName}</span>
            <Icon name="lock" size={16} />
          </p>
          <p className="zv-mystore__hint">{t('store.lockedName')}</p>
          <p className="zv-mystore__hint">{t('store.lockedNameHint')}</p>
          <Button
            variant="ghost"
            size="sm"
            block
            leadingIcon="edit"
            disabled={Boolean(pending)}
            onClick={onRename}
          >
            {pending ? t('store.requestPending') : t('store.requestRename')}
          </Button>
        </div>
      ) : (
        <LabeledField label={t('store.name')}>
          <TextInput dir="auto" value={form.name} maxLength={STORE_LIMITS.name} autoComplete="organization" onChange={(event) => edit({ name: event.target.value })} />
        </LabeledField>
      )}

        <RenameRequests requests={requestList} onWithdraw={onWithdraw} />

      <LabeledField label={t('store.bio')}>
        <TextArea dir="auto" value={form.bio} maxLength={STORE_LIMITS.bio} rows={4} onChange={(event) => edit({ bio: event.target.value })} />
      </LabeledField>
      <LabeledField label={t('store.city')} hint={t(city.key, city.params)}>
        <TextInput dir="auto" value={form.city} maxLength={STORE_LIMITS.city} autoComplete="address-level2" onChange={(event) => edit({ city: event.target.value })} />
      </LabeledField>
      <LabeledField label={t('store.address')} hint={t(address.key, address.params)}>
        <TextArea dir="auto" value={form.address} maxLength={STORE_LIMITS.address} rows={3} onChange={(event) => edit({ address: event.target.value })} />
      </LabeledField>

      <div className={cx('zv-mystore__position', form.position && 'zv-mystore__position--set')}>
        <Icon name="location" size={20} />
        <div className="zv-mystore__position-text">
          {form.position ? (
            <>
              <p className="zv-mystore__position-title">{t('addresses.pinned')}</p>
              <p className="zv-mystore__hint" dir="ltr">
                {coordinate(form.position.lat)}, {coordinate(form.position.lng)}
              </p>
            </>
          ) : (
            <>
              <p className="zv-mystore__position-title">{t('store.useLocation')}</p>
              <p className="zv-mystore__hint">{t('store.useLocationHint')}</p>
            </>
          )}
        </div>
        <Button variant="ghost" size="sm" leadingIcon="location" loading={detecting} onClick={onPin}>
          {t('addresses.pinCta')}
        </Button>
      </div>

      <Button size="lg" block loading={saving} disabled={!canSave(form)} onClick={onSave}>
        {t('profile.saveChanges')}
      </Button>
    </section>
  );
}

/** The latest rename requests with their standing, the operator's note, and a withdrawal while pending. */
function RenameRequests({ requests, onWithdraw }: { requests: readonly ChangeRequest[]; onWithdraw(id: string): void }) {
  // The hook is called before the early return because React needs the same hooks in the same
  // order on every render.
  const { t } = useI18n();
  // Without requests nothing is drawn, so no heading stands over an empty list.
  if (requests.length === 0) return null;
  // Entries are cut from the front without sorting, so the order of the incoming list decides
  // which ones are seen. A status other than pending, approved or rejected gets the muted badge,
  // and only a pending request offers withdrawal.
  return (
    <div className="zv-mystore__requests">
            <p className="zv-mystore__label">{t('store.requestRename')}</p>
            <ul>
              {requests.slice(0, SHOWN_REQUESTS).map((request) => (
                <li key={request.id} className="zv-mystore__request">
                  <div className="zv-mystore__request-head">
                    <span className="zv-mystore__request-name" dir="auto">
                      {request.payload?.businessName || '—'}
                    </span>
                    <Badge tone={request.status === 'PENDING' ? 'brand' : request.status === 'APPROVED' ? 'success' : request.status === 'REJECTED' ? 'danger' : 'muted'}>
                      {t(requestStatusKey(request.status))}
                    </Badge>
                  </div>
                  <p className="zv-mystore__hint">{t('store.requestedOn', { date: deviceShortDate(request.createdAt) })}</p>
                  {request.reviewNote && (
                    <p className="zv-mystore__note" dir="auto">
                      <strong>{t('store.adminNote')}:</strong> {request.reviewNote}
                    </p>
                  )}
                  {request.status === 'PENDING' && (
                    <Button variant="text" size="sm" onClick={() => onWithdraw(request.id)}>
                      {t('store.withdraw')}
                    </Button>
                  )}
                </li>
              ))}
            </ul>
          </div>
  );
}
