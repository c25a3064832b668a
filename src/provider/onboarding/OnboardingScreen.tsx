/*
 * Loads the provider's store record and the categories, lets her edit a form copied from the
 * record, and sends it with a patch. Documents take a separate path: a photo is captured and
 * uploaded, or a document removed, at once and without the save button. After each of these the
 * record is fetched again, and the cards, badges and status are drawn from it. A ref marks the
 * form as touched, so that a record arriving in the middle of typing does not overwrite it. One
 * busy flag keeps saves, captures and removals from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Category } from '../../../contract/catalogue';
import type { StoreRecord } from '../../../contract/store';
import { STORE_PATHS } from '../../../contract/paths';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { latestFailure, useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import { takeDocumentPhoto, type DocumentPhotoSource } from '../../platform/documentCamera';
import { useListenWhileShown } from '../../realtime/hooks';
import {
  Badge,
  Button,
  Chip,
  ErrorBanner,
  InlineAlert,
  LabeledField,
  LoadingBlock,
  OrderStatusChip,
  PageHeader,
  PullToRefresh,
  TextArea,
  TextInput,
  useToast,
} from '../../ui';
import { openPaper } from '../../core/papers';
import { captureDocumentPhoto } from './captureDocument';
import {
  CATEGORIES_PATH,
  DOCUMENTS_PATH,
  DOCUMENT_LABELS,
  EMPTY_FORM,
  REG_NO_LENGTH,
  SHOWN_TYPES,
  STORE_PATH,
  allReceived,
  canRemove,
  canSave,
  documentStatusKey,
  firstDocumentOf,
  formFromRecord,
  isRegNoValid,
  missingDocuments,
  missingItems,
  regNoInput,
  requiredDocuments,
  saveBody,
  sizeText,
  toggleCategory,
  type OnboardingForm,
} from './onboardingForm';
import { OnboardingStatus, UploadedDocuments } from './OnboardingSections';
import './onboarding.css';

const NOTICE_MS = 2200;

/**
 * A thrown value that is not an Error is turned into text, so the banner always has a string to
 * show.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Has the same parts as OWN_STORE_KEY, the key under which the desk's screens load this record.
 * Changing one without the other would part the two loads.
 */
const STORE_KEY = ['provider', 'store'] as const;
const CATEGORIES_KEY = ['categories', 'all'] as const;

/** The provider's way to verification: her business profile and the documents the platform reviews. */
export default function OnboardingScreen() {
  const { t, locale, fmt } = useI18n();
  const notice = useToast({ duration: NOTICE_MS });

  const record = useLoad(STORE_KEY, (signal) => api.get<StoreRecord>(STORE_PATH, { signal }), { keep: false, live: true });
  const categories = useLoad(CATEGORIES_KEY, (signal) => api.get<Category[]>(CATEGORIES_PATH, { signal }));
  // Refreshes both loads side by side for the pull gesture; the final step drops their results, as
  // the gesture only needs to know when they are finished.
  const reload = () => Promise.all([record.refresh(), categories.refresh()]).then(() => undefined);
  // Only the record is fetched again, since a change in verification does not touch the list of
  // categories.
  useListenWhileShown('kyc:updated', () => void record.refresh());

  const store = record.data;
  // The empty form is never seen: the fields are drawn only once there is a record.
  const [form, setForm] = useState<OnboardingForm>(EMPTY_FORM);
  // what the provider typed stays until it is saved; a fresh record refills only an untouched form
  const touched = useRef(false);
  // Counts successful saves, only to run the effect below once more. Clearing `touched` does not
  // cause a render because it is a ref, so without this counter a record that arrived before the
  // ref was cleared would not reach the form.
  const [refill, setRefill] = useState(0);
  // With an untouched form, each new record is copied in. After an edit, a refresh caused by an
  // event or an upload changes the cards but leaves the typed text alone.
  useEffect(() => {
    if (store && !touched.current) setForm(formFromRecord(store));
  }, [store, refill]);
  // Every field goes through here, so the form cannot change without being marked as touched. The
  // changes are merged into the current state, so two edits in a row both survive.
  const edit = (changes: Partial<OnboardingForm>) => {
    touched.current = true;
    setForm((current) => ({ ...current, ...changes }));
  };

  // Capturing is not a useWrite write and has no pending state of its own, so it is tracked here.
  const [capturing, setCapturing] = useState(false);
  // Holds failures of capturing and of opening a document; the save and the removal keep their
  // own.
  const [error, setError] = useState<string | null>(null);
  const saving = useWrite({
    write: (sent: OnboardingForm) => api.patch(STORE_PATH, saveBody(sent)),
    invalidates: [STORE_KEY, CATEGORIES_KEY],
    // The typed values are now the server's, so the next record may fill the form again.
    done: () => {
      touched.current = false;
      notice(t('onboarding.businessSaved'));
    },
  });
  // Removing a document refreshes the record alone, which is where the documents and the missing
  // ones are read from.
  const removing = useWrite({
    write: (id: string) => api.del(STORE_PATHS.document(id)),
    invalidates: [STORE_KEY],
    done: () => notice(t('onboarding.docRemoved')),
  });
  // Any one of the three disables saving, both photo buttons and removal on all cards. Opening a
  // document stays possible, as it changes nothing.
  const busy = capturing || saving.pending || removing.pending;
  // Run at the start of each action, so that an old message is not taken for the result of the new
  // one. A failure to load the record is not cleared here, because it belongs to the load.
  const clearErrors = () => {
    setError(null);
    saving.clearError();
    removing.clearError();
  };

  // the requirements follow the type chosen in the form, saved or not
  const required = requiredDocuments(form, store);
  // Worked out once and handed to both the save rule and the checklist, so the button and the line
  // under the form judge the same documents.
  const missing = missingDocuments(form, store);
  const savable = canSave(form, missing, busy);
  const checklist = missingItems(form, missing, busy);
  // A type without a label is shown by its raw code instead of an empty heading.
  const docLabel = (type: string) => (DOCUMENT_LABELS[type] ? t(DOCUMENT_LABELS[type]) : type);
  const statusLabel = (status: string) => {
    const key = documentStatusKey(status);
    return key ? t(key) : undefined;
  };
  // The first one present wins: a capture or opening failure, then the latest failed write, then
  // the failed load. Only null or undefined passes on to the next.
  const shownError = error ?? latestFailure([saving, removing]) ?? record.error;
  const documents = store?.documents ?? [];
  // Anything but an array counts as no categories, which covers the time before they load; the
  // whole chip group is then left out.
  const categoryList = Array.isArray(categories.data) ? categories.data : [];

  const save = async () => {
    clearErrors();
    // `run` gives a true result only for a save that went through. After a refused one nothing is
    // refilled, and the typed text stays for another try.
    if (await saving.run(form)) setRefill((n) => n + 1);
  };

  const openDocument = (address: string) => {
    clearErrors();
    // Opening is no write, so its rejection is caught here and shown in the same banner.
    openPaper(address).catch((failure: unknown) => setError(messageOf(failure)));
  };

  const capture = async (type: string, source: DocumentPhotoSource) => {
    // Set before the camera opens, so that a second tap cannot start another capture.
    setCapturing(true);
    clearErrors();
    // Failures of the camera and of the upload come back as an outcome and are not thrown, so no
    // try block is needed around this call.
    const outcome = await captureDocumentPhoto(type, source, {
      takePhoto: takeDocumentPhoto,
      send: (body) => api.upload(DOCUMENTS_PATH, body),
      prompts: { header: t('onboarding.verificationDocs'), library: t('onboarding.chooseFile'), camera: t('onboarding.camera') },
    });
    // The refresh is awaited while `capturing` is still set, so the buttons come back only after
    // the new document's record has been asked for. A dismissed capture matches neither branch and
    // ends without a message.
    if (outcome.kind === 'sent') {
      notice(t('onboarding.uploadedToast', { doc: docLabel(type) }));
      await record.refresh();
    } else if (outcome.kind === 'failed') {
      setError(outcome.message ?? t('error.generic'));
    }
    setCapturing(false);
  };

  // Removal needs no refresh of its own, because the write invalidates the record.
  const remove = (id: string) => {
    clearErrors();
    return removing.run(id);
  };

  // An empty field is not marked as wrong, so choosing the commercial type does not show an error
  // before anything is typed.
  const regNoInvalid = form.commercialRegNo.trim() !== '' && !isRegNoValid(form.commercialRegNo);

  // The loading block appears only while there is no record, so a later refresh leaves the page in
  // place. The banner sits outside the record's condition and can therefore show a failed first
  // load. Switching away from the commercial type hides the registration number but keeps it in
  // the form, so switching back brings it up again.
  return (
    <IonPage>
      <PageHeader title={t('onboarding.title')} backTo="/app/desk" showRequests={Boolean(store)} />
      <IonContent>
        <PullToRefresh onRefresh={reload} />
        <div className="zv-onb">
          {!store && record.loading && <LoadingBlock label={t('onboarding.loadingBusiness')} />}
          {store && <OnboardingStatus store={store} />}

          <ErrorBanner message={shownError} />

          {store && (
            <>
              <section className="zv-onb__card" aria-labelledby="onb-business">
                <h2 className="zv-onb__head" id="onb-business">
                  {t('onboarding.businessProfile')}
                </h2>
                <div>
                  <p className="zv-onb__label">{t('onboarding.legalLabel')}</p>
                  <div className="zv-onb__chips">
                    <Chip label={t('onboarding.legalFreelance')} active={form.legalType === 'FREELANCE'} onClick={() => edit({ legalType: 'FREELANCE' })} />
                    <Chip label={t('onboarding.legalCommercial')} active={form.legalType === 'COMMERCIAL'} onClick={() => edit({ legalType: 'COMMERCIAL' })} />
                  </div>
                  <p className="zv-onb__hint">{t(form.legalType === 'COMMERCIAL' ? 'onboarding.legalCommercialHint' : 'onboarding.legalFreelanceHint')}</p>
                </div>
                {form.legalType === 'COMMERCIAL' && (
                  <LabeledField label={t('onboarding.commercialRegNo')}>
                    <TextInput
                      dir="ltr"
                      inputMode="numeric"
                      maxLength={REG_NO_LENGTH}
                      value={form.commercialRegNo}
                      invalid={regNoInvalid}
                      aria-invalid={regNoInvalid || undefined}
                      onChange={(event) => edit({ commercialRegNo: regNoInput(event.target.value) })}
                    />
                  </LabeledField>
                )}
                <LabeledField label={t('auth.businessName')}>
                  <TextInput dir="auto" value={form.name} maxLength={120} autoComplete="organization" onChange={(event) => edit({ name: event.target.value })} />
                </LabeledField>
                <LabeledField label={t('auth.shortBio')}>
                  <TextArea dir="auto" rows={3} maxLength={2000} value={form.bio} onChange={(event) => edit({ bio: event.target.value })} />
                </LabeledField>
                <LabeledField label={t('auth.city')}>
                  <TextInput dir="auto" value={form.city} maxLength={120} autoComplete="address-level2" onChange={(event) => edit({ city: event.target.value })} />
                </LabeledField>
                <LabeledField label={t('checkout.serviceAddress')}>
                  <TextInput dir="auto" value={form.address} maxLength={500} onChange={(event) => edit({ address: event.target.value })} />
                </LabeledField>
                {categoryList.length > 0 && (
                  <div>
                    <p className="zv-onb__label">{t('onboarding.serviceCategories')}</p>
                    <div className="zv-onb__chips">
                      {categoryList.map((category) => (
                        <Chip
                          key={category.id}
                          label={locale === 'ar' ? category.nameAr : category.nameEn}
                          active={form.categoryIds.includes(category.id)}
                          onClick={() => edit({ categoryIds: toggleCategory(form.categoryIds, category.id) })}
                        />
                      ))}
                    </div>
                  </div>
                )}
                {checklist.length > 0 && (
                  <p className="zv-onb__missing" role="status">
                    {t('onboarding.missingChecklist', { list: checklist.map((item) => ('key' in item ? t(item.key) : item.text)).join(' · ') })}
                  </p>
                )}
                <Button block loading={busy} disabled={!savable} onClick={() => void save()}>
                  {t('onboarding.saveBusiness')}
                </Button>
              </section>

              <section className="zv-onb__card" aria-labelledby="onb-docs">
                <h2 className="zv-onb__head" id="onb-docs">
                  {t('onboarding.verificationDocs')}
                </h2>
                <p className="zv-onb__hint">{t('onboarding.docsHint')}</p>
                {SHOWN_TYPES.map((type) => {
                  // Of several uploads of one type, the card shows the first in the record's
                  // order, and its view and remove buttons act on that one. The others appear only
                  // in the uploaded list.
                  const doc = firstDocumentOf(documents, type);
                  // The button texts repeat on every card, so each aria-label adds the document's
                  // name, as in "View — National ID", to tell them apart for a screen reader.
                  return (
                    <div key={type} className="zv-onb__doc" data-type={type}>
                      <div className="zv-onb__doc-head">
                        <h3 className="zv-onb__doc-name">{docLabel(type)}</h3>
                        {required.includes(type) && <Badge tone="muted">{t('common.required')}</Badge>}
                      </div>
                      {doc ? (
                        <div className="zv-onb__doc-line">
                          <span className="zv-onb__doc-file" dir="ltr">
                            {doc.originalName} · {sizeText(doc.sizeBytes)} · {fmt.relative(doc.createdAt)}
                          </span>
                          <OrderStatusChip status={doc.status} label={statusLabel(doc.status)} />
                        </div>
                      ) : (
                        <p className="zv-onb__hint">{t('onboarding.notUploaded')}</p>
                      )}
                      {doc?.reviewNote && (
                        <p className="zv-onb__doc-note" dir="auto">
                          {t('onboarding.reviewerNote')}: {doc.reviewNote}
                        </p>
                      )}
                      <div className="zv-onb__doc-actions">
                        <Button variant="ghost" size="sm" leadingIcon="camera" disabled={busy} onClick={() => void capture(type, 'camera')} aria-label={`${t('onboarding.camera')} — ${docLabel(type)}`}>
                          {t('onboarding.camera')}
                        </Button>
                        <Button variant="ghost" size="sm" leadingIcon="image" disabled={busy} onClick={() => void capture(type, 'library')} aria-label={`${t('onboarding.chooseFile')} — ${docLabel(type)}`}>
                          {t('onboarding.chooseFile')}
                        </Button>
                        {doc?.fileUrl && (
                          <Button variant="ghost" size="sm" leadingIcon="eye" onClick={() => openDocument(doc.fileUrl)} aria-label={`${t('onboarding.openDocument')} — ${docLabel(type)}`}>
                            {t('onboarding.openDocument')}
                          </Button>
                        )}
                        {doc && canRemove(doc) && (
                          <Button variant="danger" size="sm" disabled={busy} onClick={() => void remove(doc.id)} aria-label={`${t('common.remove')} — ${docLabel(type)}`}>
                            {t('common.remove')}
                          </Button>
                        )}
                      </div>
                    </div>
                  );
                })}
                {allReceived(form, store) && <InlineAlert tone="success">{t('onboarding.allDocsReceived')}</InlineAlert>}
              </section>

              {documents.length > 0 && <UploadedDocuments documents={documents} />}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
