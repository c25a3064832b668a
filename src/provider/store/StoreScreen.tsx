/*
 * Runs the provider's own store page: it loads the record, the rename requests and the card
 * designs, and holds the form being edited. The record fills the form until the first edit; from
 * then on the typed text wins until a save is done. Uploads, card design, rename and withdrawal
 * are separate writes that go out at once and leave the form alone. Writes share one recipe that
 * names the data to read again and shows a notice, and their failures meet in a single banner.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { ChangeRequest, CoverStyle, StoreRecord } from '../../../contract/store';
import { api, resolveUrl } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { latestFailure, useWrite } from '../../core/writer';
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
import { STORE_PATHS } from '../../../contract/paths';

export const STORE_PATH = STORE_PATHS.me;
const REQUESTS_PATH = STORE_PATHS.changeRequests;
const STYLES_PATH = STORE_PATHS.coverStyles;
const NOTICE_MS = 1800;

/**
 * Used both to load and to invalidate, so a write refreshes exactly what the load registered under
 * this key.
 */
const STORE_KEY = ['provider', 'store'] as const;
const REQUESTS_KEY = ['provider', 'store', 'requests'] as const;

/** A list answer read as its items; anything else, or a failure, is an empty list. */
async function itemsOf<T>(path: string, signal: AbortSignal): Promise<T[]> {
  // The catch covers the request itself as well as a bad answer. A failed read of requests or
  // designs therefore leaves the page usable with empty lists, and no error from it reaches the
  // banner.
  try {
    const answer = await api.get<{ items?: T[] }>(path, { signal });
    // A type argument checks nothing at run time, so the array test is what keeps callers able to
    // map and slice the result.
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

  // Unlike the two list loads, this one lets its failure through, and record.error is shown in the
  // banner.
  const record = useLoad(STORE_KEY, (signal) => api.get<StoreRecord>(STORE_PATH, { signal }), { keep: false });
  const requests = useLoad(REQUESTS_KEY, (signal) => itemsOf<ChangeRequest>(REQUESTS_PATH, signal), { keep: false });
  const styles = useLoad(['provider', 'coverStyles'], (signal) => itemsOf<CoverStyle>(STYLES_PATH, signal), { keep: false });
  // The three reads run side by side, and the pull gesture gets one promise that settles with
  // them. The last step drops the array of results.
  const reload = () => Promise.all([record.refresh(), requests.refresh(), styles.refresh()]).then(() => undefined);

  const store = record.data;
  const [form, setForm] = useState<StoreForm>(EMPTY_FORM);
  // what the provider typed stays until it is saved; a fresh record refills only an untouched form
  const touched = useRef(false);
  // Setting a ref does not render, so clearing touched alone would not run the effect again.
  // Raising this counter, say from 0 to 1, does so even when the store object is unchanged.
  const [refill, setRefill] = useState(0);
  useEffect(() => {
    // A logo upload halfway through typing brings a new record, but touched is true by then, so
    // the unsaved text stays.
    if (store && !touched.current) setForm(formFromRecord(store));
  }, [store, refill]);
  // All form changes by the provider must pass through here. A plain setForm would leave touched
  // false, and the next record would overwrite the change.
  const edit = (changes: Partial<StoreForm>) => {
    touched.current = true;
    setForm((current) => ({ ...current, ...changes }));
  };

  // Finding the position is not a write, so its failure has no place in the writes list and is
  // kept here.
  const [pinError, setPinError] = useState<string | null>(null);
  // Remembers which picture was sent last and is not reset afterwards; shownUpload masks it once
  // the upload is no longer pending.
  const [uploadKind, setUploadKind] = useState<UploadKind | null>(null);
  const [detecting, setDetecting] = useState(false);
  const [designOpen, setDesignOpen] = useState(false);
  const [rename, setRename] = useState<RenameDraft>({ open: false, name: '', reason: '', sending: false });

  // every change reads the store and its requests again, then tells what it did
  const changes = <TInput,>(write: (input: TInput) => Promise<unknown>, doneKey: string, after?: () => void) => ({
    write,
    invalidates: [STORE_KEY, REQUESTS_KEY],
    // The follow-up step runs before the notice, so a sheet is told to close before the message
    // appears.
    done: () => {
      after?.();
      notice(t(doneKey));
    },
  });
  const saving = useWrite(
    changes(
      (body: ReturnType<typeof saveBody>) => api.patch(STORE_PATH, body),
      'delivery.saved',
      () => {
        // Both lines are needed: the first lets the record fill the form again, the second makes
        // the effect run.
        touched.current = false;
        setRefill((n) => n + 1);
      },
    ),
  );
  const uploading = useWrite(changes((body: FormData) => api.upload(STORE_PATHS.media, body), 'delivery.saved'));
  const styling = useWrite(changes((style: string | null) => api.patch(STORE_PATHS.coverStyle, { style }), 'store.cardSaved', () => setDesignOpen(false)));
  const renaming = useWrite(
    changes((body: ReturnType<typeof renameBody>) => api.post(REQUESTS_PATH, body), 'store.requestSent', () => setRename((state) => ({ ...state, open: false }))),
  );
  const withdrawing = useWrite(changes((id: string) => api.del(STORE_PATHS.changeRequest(id)), 'store.requestWithdrawn'));
  // Any new write belongs in this list too, or its failure would neither be shown nor cleared.
  const writes = [saving, uploading, styling, renaming, withdrawing];
  const clearErrors = () => {
    writes.forEach((write) => write.clearError());
    setPinError(null);
  };

  const locked = isNameLocked(store);
  const requestList = requests.data ?? [];
  const pending = openRequest(requestList);
  const designs = offeredStyles(styles.data ?? []);
  const picture = cardPicture(store, resolveUrl);
  const chosen = chosenStyle(store);
  // One message at a time: a failed write comes first, then a failed pin, then a failed load.
  // Actions clear the first two before they start, so an old failure does not hide a new one.
  const shownError = latestFailure(writes) ?? pinError ?? record.error;
  const shownUpload = uploading.pending ? uploadKind : null;

  const save = () => {
    clearErrors();
    // The locked flag goes along because the body depends on whether the name may still be changed
    // here.
    void saving.run(saveBody(form, locked));
  };

  const upload = async (kind: UploadKind) => {
    // Stops a second upload while one is pending, before the picture picker opens.
    if (uploading.pending) return;
    const body = await capturePhotoForm('file', [['kind', kind]], 'ask');
    // With no picture there is nothing to send, and a message already in the banner stays.
    if (!body) return;
    setUploadKind(kind);
    clearErrors();
    await uploading.run(body);
  };

  const chooseStyle = (style: string | null) => {
    clearErrors();
    void styling.run(style);
  };

  const sendRename = () => {
    clearErrors();
    void renaming.run(renameBody(rename.name, rename.reason));
  };

  const withdraw = (id: string) => {
    clearErrors();
    void withdrawing.run(id);
  };

  const pin = async () => {
    setDetecting(true);
    clearErrors();
    try {
      const found = await myLocation.detect();
      // No position found: the form stays as it was, and only a denied permission gets the help
      // text that names the app; other failures get the general message.
      if (!found) {
        setPinError(myLocation.failureNow() === 'denied' ? locationDeniedHelp(locale, brandName) : t('addresses.pinFailed'));
        return;
      }
      // The callback supplies the translated address line built from coordinates, which keeps the
      // form helper free of the translation hook.
      const filled = fillFromPosition(form, found, locale, (lat, lng) => t('addresses.autoLine', { lat, lng }));
      // Going through edit marks the form as touched, so a reloaded record cannot wipe the pinned
      // place before it is saved.
      edit(filled.form);
      notice(filled.cityName ? t('store.locationFilled', { city: filled.cityName }) : t('addresses.pinned'));
    } finally {
      // Runs after the early return and after a thrown error as well, so the pin button does not
      // stay in its loading state.
      setDetecting(false);
    }
  };

  // Pairs of a flag and a label key, of which only those switched on are drawn. With provider
  // true, client false and chat true, two badges appear. They are display only; the button below
  // them leads to the profile page.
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
              <StoreBrand store={store} form={form} picture={picture} uploading={shownUpload} onUpload={(kind) => void upload(kind)} />

              <StoreCardDesign picture={picture} designs={designs} uploading={shownUpload} onPick={() => setDesignOpen(true)} onUpload={(kind) => void upload(kind)} />

              <StoreDetails
                store={store}
                form={form}
                edit={edit}
                locked={locked}
                pending={pending}
                requestList={requestList}
                detecting={detecting}
                saving={saving.pending}
                onRename={() => setRename({ open: true, name: '', reason: '', sending: false })}
                onWithdraw={withdraw}
                onPin={() => void pin()}
                onSave={save}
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

        <RenameSheet rename={{ ...rename, sending: renaming.pending }} setRename={setRename} onSend={sendRename} />

        <DesignSheet
          open={designOpen}
          designs={designs}
          chosen={chosen}
          styleBusy={styling.pending}
          onClose={() => setDesignOpen(false)}
          onChoose={chooseStyle}
        />
      </IonContent>
    </IonPage>
  );
}
