import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ChangeRequest, CoverStyle, StoreRecord } from '../../../contract/store';
import { api, resolveUrl } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { locationDeniedHelp, useMyLocation } from '../../places';
import { capturePhotoForm } from '../../platform/photoCapture';
import {
  Badge,
  BottomSheet,
  Button,
  ErrorBanner,
  Icon,
  InlineAlert,
  LabeledField,
  PageHeader,
  PullToRefresh,
  Skeleton,
  TextArea,
  TextInput,
  coverArtPath,
  cx,
  useToast,
} from '../../ui';
import {
  EMPTY_FORM,
  SHOWN_REQUESTS,
  STORE_LIMITS,
  addressHint,
  canSave,
  canSendRename,
  cardPicture,
  chosenStyle,
  cityHint,
  coordinate,
  fillFromPosition,
  formFromRecord,
  isNameLocked,
  offeredStyles,
  openRequest,
  renameBody,
  requestStatusKey,
  saveBody,
  styleLabel,
  type StoreForm,
} from './storeForm';
import './store.css';

export const STORE_PATH = '/api/providers/me';
const REQUESTS_PATH = '/api/providers/me/change-requests';
const STYLES_PATH = '/api/providers/cover-styles';
const NOTICE_MS = 1800;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A list answer read as its items; anything else, or a failure, is an empty list. */
async function itemsOf<T>(path: string, signal: AbortSignal): Promise<T[]> {
  try {
    const answer = await api.get<{ items?: T[] }>(path, { signal });
    return Array.isArray(answer?.items) ? answer.items : [];
  } catch {
    return [];
  }
}

type UploadKind = 'logo' | 'cover';

/** A day in the device's own short date format (its language and region, not the app's). */
function deviceShortDate(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString(undefined, { dateStyle: 'short' });
}

/** What the provider's clients see of her store: pictures, card design, name, description, city, address and position. */
export default function StoreScreen() {
  const { t, locale } = useI18n();
  const { brandName } = useTenantConfig();
  const myLocation = useMyLocation();
  const router = useIonRouter();
  const notice = useToast({ duration: NOTICE_MS });

  const record = useLoad(['provider', 'store'], (signal) => api.get<StoreRecord>(STORE_PATH, { signal }), { keep: false });
  const requests = useLoad(['provider', 'store', 'requests'], (signal) => itemsOf<ChangeRequest>(REQUESTS_PATH, signal), { keep: false });
  const styles = useLoad(['provider', 'coverStyles'], (signal) => itemsOf<CoverStyle>(STYLES_PATH, signal), { keep: false });
  const reload = () => Promise.all([record.refresh(), requests.refresh(), styles.refresh()]).then(() => undefined);

  const store = record.data;
  const [form, setForm] = useState<StoreForm>(EMPTY_FORM);
  // what the provider typed stays until it is saved; a fresh record refills only an untouched form
  const touched = useRef(false);
  const [refill, setRefill] = useState(0);
  useEffect(() => {
    if (store && !touched.current) setForm(formFromRecord(store));
  }, [store, refill]);
  const edit = (changes: Partial<StoreForm>) => {
    touched.current = true;
    setForm((current) => ({ ...current, ...changes }));
  };

  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState<UploadKind | null>(null);
  const [detecting, setDetecting] = useState(false);
  const [designOpen, setDesignOpen] = useState(false);
  const [styleBusy, setStyleBusy] = useState(false);
  const [rename, setRename] = useState<{ open: boolean; name: string; reason: string; sending: boolean }>({ open: false, name: '', reason: '', sending: false });

  const locked = isNameLocked(store);
  const requestList = requests.data ?? [];
  const pending = openRequest(requestList);
  const designs = offeredStyles(styles.data ?? []);
  const picture = cardPicture(store, resolveUrl);
  const chosen = chosenStyle(store);
  const shownError = error ?? record.error;

  /** Runs a change: clears the alert, shows the server's message on failure, reloads and notices on success. */
  const run = async (work: () => Promise<unknown>, done: string, after?: () => void) => {
    setError(null);
    try {
      await work();
      after?.();
      await reload();
      notice(t(done));
      return true;
    } catch (failure) {
      setError(messageOf(failure));
      return false;
    }
  };

  const save = async () => {
    setSaving(true);
    await run(
      () => api.patch(STORE_PATH, saveBody(form, locked)),
      'delivery.saved',
      () => {
        touched.current = false;
      },
    );
    setRefill((n) => n + 1);
    setSaving(false);
  };

  const upload = async (kind: UploadKind) => {
    if (uploading) return;
    const body = await capturePhotoForm('file', [['kind', kind]], 'ask');
    if (!body) return;
    setUploading(kind);
    await run(() => api.upload('/api/providers/me/media', body), 'delivery.saved');
    setUploading(null);
  };

  const chooseStyle = async (style: string | null) => {
    setStyleBusy(true);
    await run(() => api.patch('/api/providers/me/cover-style', { style }), 'store.cardSaved', () => setDesignOpen(false));
    setStyleBusy(false);
  };

  const sendRename = async () => {
    setRename((state) => ({ ...state, sending: true }));
    const sent = await run(() => api.post(REQUESTS_PATH, renameBody(rename.name, rename.reason)), 'store.requestSent');
    setRename((state) => ({ ...state, sending: false, open: sent ? false : state.open }));
  };

  const withdraw = (id: string) => run(() => api.del(`${REQUESTS_PATH}/${encodeURIComponent(id)}`), 'store.requestWithdrawn');

  const pin = async () => {
    setDetecting(true);
    setError(null);
    try {
      const found = await myLocation.detect();
      if (!found) {
        setError(myLocation.failureNow() === 'denied' ? locationDeniedHelp(locale, brandName) : t('addresses.pinFailed'));
        return;
      }
      const filled = fillFromPosition(form, found, locale, (lat, lng) => t('addresses.autoLine', { lat, lng }));
      edit(filled.form);
      notice(filled.cityName ? t('store.locationFilled', { city: filled.cityName }) : t('addresses.pinned'));
    } finally {
      setDetecting(false);
    }
  };

  const city = cityHint(form.city);
  const address = addressHint(form.address);
  const deliveryChips = store
    ? ([
        [store.offersAtProvider, 'delivery.atProvider'],
        [store.offersAtClient, 'delivery.atClient'],
        [store.chatEnabled, 'chat.available'],
      ] as const)
    : [];

  return (
    <IonPage>
      <PageHeader title={t('store.title')} backTo="/app/desk" showLive />
      <IonContent>
        <PullToRefresh onRefresh={reload} />
        <div className="zv-mystore">
          <ErrorBanner message={shownError} />
          {!store && record.loading && (
            <>
              <Skeleton variant="card" height={180} />
              <Skeleton variant="card" height={260} />
            </>
          )}
          {store && (
            <>
              <section className="zv-mystore__brand">
                <div className={cx('zv-mystore__cover', !picture && 'zv-mystore__cover--plain')}>
                  {picture && <img className="zv-mystore__cover-img" src={picture} alt="" />}
                  <Button
                    variant="soft"
                    size="sm"
                    leadingIcon="camera"
                    className="zv-mystore__cover-btn"
                    disabled={uploading !== null}
                    loading={uploading === 'cover'}
                    onClick={() => void upload('cover')}
                  >
                    {uploading === 'cover' ? t('common.loading') : t('store.cover')}
                  </Button>
                </div>
                <div className="zv-mystore__identity">
                  <button
                    type="button"
                    className="zv-mystore__logo"
                    aria-label={t('store.logo')}
                    disabled={uploading !== null}
                    aria-busy={uploading === 'logo' || undefined}
                    onClick={() => void upload('logo')}
                  >
                    {store.logoUrl ? <img src={resolveUrl(store.logoUrl)} alt="" /> : <Icon name="camera" size={26} />}
                    <span className="zv-mystore__logo-badge" aria-hidden="true">
                      <Icon name="edit" size={12} />
                    </span>
                  </button>
                  <div className="zv-mystore__names">
                    <p className="zv-mystore__name" dir="auto">
                      {form.name.trim() || t('store.name')}
                    </p>
                    <p className="zv-mystore__city" dir="auto">
                      {store.city || t('store.brandHint')}
                    </p>
                  </div>
                </div>
              </section>

              <section className="zv-mystore__card">
                <h2 className="zv-mystore__label">{t('store.cardTitle')}</h2>
                <p className="zv-mystore__hint">{t('store.cardHint')}</p>
                <div className={cx('zv-mystore__preview', !picture && 'zv-mystore__preview--none')} role="img" aria-label={t('store.cardPreview')}>
                  {picture ? <img src={picture} alt="" /> : <span>{t('store.cardNone')}</span>}
                </div>
                <div className="zv-mystore__row">
                  <Button variant="ghost" size="sm" leadingIcon="image" disabled={designs.length === 0} onClick={() => setDesignOpen(true)}>
                    {t('store.cardPick')}
                  </Button>
                  <Button
                    variant="ghost"
                    size="sm"
                    leadingIcon="camera"
                    disabled={uploading !== null}
                    loading={uploading === 'cover'}
                    onClick={() => void upload('cover')}
                  >
                    {uploading === 'cover' ? t('common.loading') : t('store.cardUpload')}
                  </Button>
                </div>
                <ul className="zv-mystore__sizes">
                  <li>{t('store.sizeCover')}</li>
                  <li>{t('store.sizeLogo')}</li>
                  <li>{t('store.sizeLimit')}</li>
                </ul>
              </section>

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
                      onClick={() => setRename({ open: true, name: '', reason: '', sending: false })}
                    >
                      {pending ? t('store.requestPending') : t('store.requestRename')}
                    </Button>
                  </div>
                ) : (
                  <LabeledField label={t('store.name')}>
                    <TextInput dir="auto" value={form.name} maxLength={STORE_LIMITS.name} autoComplete="organization" onChange={(event) => edit({ name: event.target.value })} />
                  </LabeledField>
                )}

                {requestList.length > 0 && (
                  <div className="zv-mystore__requests">
                    <p className="zv-mystore__label">{t('store.requestRename')}</p>
                    <ul>
                      {requestList.slice(0, SHOWN_REQUESTS).map((request) => (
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
                            <Button variant="text" size="sm" onClick={() => void withdraw(request.id)}>
                              {t('store.withdraw')}
                            </Button>
                          )}
                        </li>
                      ))}
                    </ul>
                  </div>
                )}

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
                  <Button variant="ghost" size="sm" leadingIcon="location" loading={detecting} onClick={() => void pin()}>
                    {t('addresses.pinCta')}
                  </Button>
                </div>

                <Button size="lg" block loading={saving} disabled={!canSave(form)} onClick={() => void save()}>
                  {t('profile.saveChanges')}
                </Button>
              </section>

              <section className="zv-mystore__card">
                <h2 className="zv-mystore__label">{t('delivery.settings')}</h2>
                <div className="zv-mystore__chips">
                  {deliveryChips
                    .filter(([on]) => on)
                    .map(([, key]) => (
                      <Badge key={key} tone="brand">
                        {t(key)}
                      </Badge>
                    ))}
                </div>
                <Button variant="ghost" size="sm" block leadingIcon="settings" onClick={() => router.push('/app/profile')}>
                  {t('delivery.settings')}
                </Button>
              </section>
            </>
          )}
        </div>

        <BottomSheet open={rename.open} title={t('store.requestRename')} onClose={() => setRename((state) => ({ ...state, open: false }))}>
          <div className="zv-mystore__sheet">
            <InlineAlert tone="info">{`${t('store.lockedName')} ${t('store.lockedNameHint')}`}</InlineAlert>
            <LabeledField label={t('store.newName')}>
              <TextInput
                value={rename.name}
                maxLength={STORE_LIMITS.newName}
                autoFocus
                onChange={(event) => setRename((state) => ({ ...state, name: event.target.value }))}
              />
            </LabeledField>
            <LabeledField label={t('store.reason')} hint={t('store.reasonHint')}>
              <TextArea value={rename.reason} maxLength={STORE_LIMITS.reason} rows={3} onChange={(event) => setRename((state) => ({ ...state, reason: event.target.value }))} />
            </LabeledField>
            <Button size="lg" block loading={rename.sending} disabled={!canSendRename(rename.name)} onClick={() => void sendRename()}>
              {t('store.submitRequest')}
            </Button>
          </div>
        </BottomSheet>

        <BottomSheet open={designOpen} title={t('store.cardPick')} onClose={() => setDesignOpen(false)}>
          <div className="zv-mystore__sheet">
            <ul className="zv-mystore__designs">
              {designs.map((style) => {
                const current = style.key === chosen;
                return (
                  <li key={style.key}>
                    <button
                      type="button"
                      className={cx('zv-mystore__design', current && 'zv-mystore__design--current')}
                      aria-pressed={current}
                      disabled={styleBusy}
                      onClick={() => void chooseStyle(style.key)}
                    >
                      <img src={coverArtPath(style.key)} alt="" />
                      <span className="zv-mystore__design-name">{styleLabel(style, locale)}</span>
                      {current && (
                        <span className="zv-mystore__design-check" aria-hidden="true">
                          <Icon name="check" size={14} />
                        </span>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
            <Button variant="ghost" block disabled={styleBusy} onClick={() => void chooseStyle(null)}>
              {t('store.cardNone')}
            </Button>
            <p className="zv-mystore__hint">{t('store.sizeCover')}</p>
            <p className="zv-mystore__hint">{t('store.sizeLimit')}</p>
          </div>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
