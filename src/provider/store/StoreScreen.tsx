import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ChangeRequest, CoverStyle, StoreRecord } from '../../../contract/store';
import { api, resolveUrl } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { locationDeniedHelp, useMyLocation } from '../../places';
import { capturePhotoForm } from '../../platform/photoCapture';
import { Badge, Button, ErrorBanner, PageHeader, PullToRefresh, Skeleton, useToast } from '../../ui';
import {
  EMPTY_FORM,
  cardPicture,
  chosenStyle,
  fillFromPosition,
  formFromRecord,
  isNameLocked,
  offeredStyles,
  openRequest,
  renameBody,
  saveBody,
  type StoreForm,
} from './storeForm';
import { StoreBrand, type UploadKind } from './StoreBrand';
import { DesignSheet, StoreCardDesign } from './StoreCardDesign';
import { StoreDetails } from './StoreDetails';
import { RenameSheet, type RenameDraft } from './RenameSheet';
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
  const [rename, setRename] = useState<RenameDraft>({ open: false, name: '', reason: '', sending: false });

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
              <StoreBrand store={store} form={form} picture={picture} uploading={uploading} onUpload={(kind) => void upload(kind)} />

              <StoreCardDesign picture={picture} designs={designs} uploading={uploading} onPick={() => setDesignOpen(true)} onUpload={(kind) => void upload(kind)} />

              <StoreDetails
                store={store}
                form={form}
                edit={edit}
                locked={locked}
                pending={pending}
                requestList={requestList}
                detecting={detecting}
                saving={saving}
                onRename={() => setRename({ open: true, name: '', reason: '', sending: false })}
                onWithdraw={(id) => void withdraw(id)}
                onPin={() => void pin()}
                onSave={() => void save()}
              />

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

        <RenameSheet rename={rename} setRename={setRename} onSend={() => void sendRename()} />

        <DesignSheet
          open={designOpen}
          designs={designs}
          chosen={chosen}
          styleBusy={styleBusy}
          onClose={() => setDesignOpen(false)}
          onChoose={(style) => void chooseStyle(style)}
        />
      </IonContent>
    </IonPage>
  );
}
