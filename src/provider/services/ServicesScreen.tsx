/*
 * Lets a provider manage their own services from one list, with a sheet for adding and editing.
 * The screen component owns the state and the requests; the card and the sheet receive values and
 * call back. Three reads feed it: the services, the categories and the schedule, which decides the
 * service modes on offer. Changes go through three write channels built from the same settings, so
 * a success reads the list again and may show a notice, while a failure reaches the banner and,
 * when it is open, the sheet. Handlers clear old errors before they start a new action.
 */
import { useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { api, resolveUrl } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { latestFailure, useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import {
  Badge,
  BottomSheet,
  Button,
  Chip,
  ErrorBanner,
  Icon,
  IconButton,
  InlineAlert,
  LabeledField,
  LoadingBlock,
  MoneyText,
  PageHeader,
  PullToRefresh,
  StatePanel,
  Switch,
  TextArea,
  TextInput,
  cx,
  useToast,
} from '../../ui';
import { capturePhotoForm } from '../../platform/photoCapture';
import type { Category, OwnService, ServiceDeleteAnswer } from '../../../contract/catalogue';
import {
  SERVICE_MODES,
  canSave,
  formOfService,
  modeEnabled,
  modeHintKeys,
  modeLabelKeys,
  newServiceForm,
  offeredModesOf,
  saveBody,
  toggledCategory,
  type ServiceForm,
} from './serviceForm';
import './services.css';
import { AVAILABILITY_PATHS, CATALOGUE_PATHS, SERVICE_PATHS } from '../../../contract/paths';

const NOTICE_MS = 2200;

/**
 * Asks for just the two names, so a full category and the one embedded in a service both fit.
 */
type CategoryName = Pick<Category, 'nameAr' | 'nameEn'>;

/**
 * Returns a function that picks a category's name for the current locale; a locale other than
 * Arabic gets the English name.
 */
function useCategoryName() {
  const { locale } = useI18n();
  return (category: CategoryName) => (locale === 'ar' ? category.nameAr : category.nameEn);
}

/**
 * The two busy flags differ in reach: photoBusy concerns this card's photo alone, while saving is
 * shared by the whole list and disables edit, hide and delete on each card.
 */
interface CardProps {
  service: OwnService;
  photoBusy: boolean;
  saving: boolean;
  onPhoto: () => void;
  onRemovePhoto: () => void;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}

/**
 * Draws one service and keeps no state of its own. A hidden service stays in the list with a mark
 * beside its name, and its toggle button then offers to publish it.
 */
function ServiceCard({ service, photoBusy, saving, onPhoto, onRemovePhoto, onEdit, onToggle, onDelete }: CardProps) {
  const { t, fmt } = useI18n();
  const categoryName = useCategoryName();
  // Without an image the photo button shows the camera icon, and the button for removing the photo
  // is left out.
  const image = resolveUrl(service.imageUrl);
  // A service that carries no mode counts as AT_PROVIDER and so gets the badge for that mode.
  const mode = service.serviceMode ?? 'AT_PROVIDER';
  return (
    <li className={cx('zv-svc', !service.isActive && 'zv-svc--hidden')}>
      <div className="zv-svc__top">
        <div className="zv-svc__photo">
          <button type="button" className="zv-svc__shot" aria-label={t('services.photo')} disabled={photoBusy} onClick={onPhoto}>
            {photoBusy ? <IonSpinner name="crescent" /> : image ? <img src={image} alt="" /> : <Icon name="camera" size={24} />}
          </button>
          {image && (
            <button type="button" className="zv-svc__unshot" aria-label={t('services.removePhoto')} disabled={photoBusy} onClick={onRemovePhoto}>
              ×
            </button>
          )}
        </div>
        <div className="zv-svc__text">
          <p className="zv-svc__name">
            <bdi>{service.name}</bdi>
            {!service.isActive && (
              <>
                {' · '}
                <span className="zv-svc__hiddenMark">{t('services.hidden')}</span>
              </>
            )}
          </p>
          {service.description && (
            <p className="zv-svc__description" dir="auto">
              {service.description}
            </p>
          )}
          <p className="zv-svc__line">
            {fmt.number(service.durationMin)} {t('common.minutesShort')}
            {' · '}
            {service.category ? categoryName(service.category) : t('services.general')}
          </p>
          {mode === 'AT_PROVIDER' && (
            <Badge tone="muted" className="zv-svc__only">
              <Icon name="location" size={13} />
              {t('services.onlyAtProvider')}
            </Badge>
          )}
        </div>
        <MoneyText value={service.price} className="zv-svc__price" />
      </div>
      <div className="zv-svc__actions">
        <Button size="sm" variant="soft" leadingIcon="edit" onClick={onEdit} disabled={saving}>
          {t('common.edit')}
        </Button>
        <Button size="sm" variant="ghost" leadingIcon={service.isActive ? 'eyeOff' : 'eye'} onClick={onToggle} disabled={saving}>
          {t(service.isActive ? 'services.hide' : 'services.publish')}
        </Button>
        <Button size="sm" variant="danger" leadingIcon="trash" onClick={onDelete} disabled={saving}>
          {t('common.delete')}
        </Button>
      </div>
    </li>
  );
}

/**
 * A null form means the sheet is closed. onChange receives just the fields that changed, and the
 * screen merges them into the form.
 */
interface SheetProps {
  form: ServiceForm | null;
  categories: readonly Category[];
  offered: ReturnType<typeof offeredModesOf>;
  saving: boolean;
  error: string | null;
  onChange: (changes: Partial<ServiceForm>) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * A controlled form: what is typed goes straight up through onChange and comes back as form.
 * Number fields keep their raw text, so half-typed input survives until saveBody turns the form
 * into a request. The field for the price at the client appears for modes other than AT_PROVIDER.
 */
function ServiceSheet({ form, categories, offered, saving, error, onChange, onClose, onSave }: SheetProps) {
  const { t } = useI18n();
  const categoryName = useCategoryName();
  // An id on the form marks an existing service. The title and button text follow it, and save
  // uses the same test to choose between patch and post.
  const editing = Boolean(form?.id);
  return (
    <BottomSheet open={form !== null} title={t(editing ? 'services.editService' : 'services.newService')} onClose={onClose} className="zv-svcsheet">
      {form && (
        <div className="zv-svcsheet__form">
          <LabeledField label={t('services.name')}>
            <TextInput value={form.name} onChange={(event) => onChange({ name: event.target.value })} autoComplete="off" dir="auto" />
          </LabeledField>
          <LabeledField label={t('services.description')}>
            <TextArea rows={3} className="zv-svcsheet__grow" value={form.description} onChange={(event) => onChange({ description: event.target.value })} dir="auto" />
          </LabeledField>
          <div className="zv-svcsheet__pair">
            <LabeledField label={t('services.duration')}>
              <TextInput inputMode="numeric" value={form.durationMin} onChange={(event) => onChange({ durationMin: event.target.value })} dir="ltr" />
            </LabeledField>
            <LabeledField label={t('services.price')}>
              <TextInput inputMode="decimal" value={form.price} onChange={(event) => onChange({ price: event.target.value })} dir="ltr" />
            </LabeledField>
          </div>

          <p className="zv-svcsheet__section" id="service-mode-label">
            {t('delivery.mode')}
          </p>
          <div className="zv-svcsheet__chips" role="group" aria-labelledby="service-mode-label">
            {SERVICE_MODES.map((mode) => (
              <Chip
                key={mode}
                label={modeLabelKeys(mode).map((key) => t(key)).join(' + ')}
                active={form.serviceMode === mode}
                disabled={!modeEnabled(mode, offered)}
                className={cx(!modeEnabled(mode, offered) && 'zv-svcsheet__chip--off')}
                onClick={() => onChange({ serviceMode: mode })}
              />
            ))}
          </div>
          <p className="zv-svcsheet__hint">{modeHintKeys(form.serviceMode).map((key) => t(key)).join(' · ')}</p>
          {form.serviceMode !== 'AT_PROVIDER' && (
            <LabeledField label={t('delivery.priceAtClient')}>
              <TextInput inputMode="decimal" value={form.priceAtClient} onChange={(event) => onChange({ priceAtClient: event.target.value })} dir="ltr" />
            </LabeledField>
          )}

          <p className="zv-svcsheet__section" id="service-category-label">
            {t('services.category')}
          </p>
          <div className="zv-svcsheet__chips" role="group" aria-labelledby="service-category-label">
            {categories.map((category) => (
              <Chip
                key={category.id}
                label={categoryName(category)}
                active={form.categoryId === category.id}
                onClick={() => onChange({ categoryId: toggledCategory(form.categoryId, category.id) })}
              />
            ))}
          </div>

          <div className="zv-svcsheet__visible">
            <span>{t('services.visible')}</span>
            <Switch checked={form.isActive} label={t('services.visible')} onChange={(isActive) => onChange({ isActive })} />
          </div>

          {error && (
            <InlineAlert tone="danger" className="zv-svcsheet__error">
              {error}
            </InlineAlert>
          )}

          <div className="zv-svcsheet__bar">
            <Button block size="lg" leadingIcon="check" loading={saving} disabled={!canSave(form, saving)} onClick={onSave}>
              {t(editing ? 'services.saveChanges' : 'services.publishService')}
            </Button>
          </div>
        </div>
      )}
    </BottomSheet>
  );
}

/**
 * Shared by the list's load and the writes' invalidates; the two must match for a change to show
 * up in the list.
 */
const SERVICES_KEY = ['services', 'me'] as const;

/** The provider's own services: publish, edit, hide, photograph and delete them. */
export default function ServicesScreen() {
  const { t } = useI18n();
  const toast = useToast({ duration: NOTICE_MS, position: 'top' });
  const services = useLoad(SERVICES_KEY, (signal) => api.get<{ items: OwnService[] }>(SERVICE_PATHS.mine, { signal }));
  const categories = useLoad(['categories', 'all'], (signal) => api.get<Category[]>(CATALOGUE_PATHS.categories, { signal }));
  // Typed as unknown because offeredModesOf interprets the answer. A failure here, or in the
  // categories read, is not put in the banner: the modes fall back to their defaults and the
  // category chips are simply absent when there is no data.
  const schedule = useLoad(['availability', 'me', 'schedule'], (signal) => api.get<unknown>(AVAILABILITY_PATHS.schedule, { signal }));
  // Joins the three refreshes, so pull-to-refresh waits for the slowest of them.
  const reload = () => Promise.all([services.refresh(), categories.refresh(), schedule.refresh()]);

  // Holds the text being edited apart from the loaded services, so a refresh of the list does not
  // overwrite what was typed. Null means no sheet.
  const [form, setForm] = useState<ServiceForm | null>(null);
  // The id of the service whose photo was last sent or removed. It is not reset afterwards, so it
  // has meaning only together with photo.pending.
  const [photoOf, setPhotoOf] = useState<string | null>(null);

  // Each write runs a request that answers with the notice to tell; on success the list is read
  // again, on failure everything stays and the reason shows.
  const touches = {
    // The argument is itself the request, which lets one set of settings serve save, toggle,
    // delete and photo alike. It resolves to a translation key, or to null for no notice.
    write: (work: () => Promise<string | null>) => work(),
    invalidates: [SERVICES_KEY],
    // A null notice shows no toast; toggle relies on this, as the card's changed look already
    // tells the result.
    done: (notice: string | null) => void (notice && toast(t(notice))),
  };
  // Separate channels keep pending and errors apart. Save and delete share editing, so either of
  // them disables the card actions through saving, while a photo upload leaves those usable.
  const editing = useWrite(touches);
  const switching = useWrite(touches);
  const photo = useWrite(touches);
  const writes = [editing, switching, photo];
  // Clears the three channels together, because the banner looks for a failure across all of them;
  // clearing just one could leave an older failure from another on screen.
  const clearErrors = () => writes.forEach((write) => write.clearError());
  const saving = editing.pending;
  // Narrows the pending photo write to one card: while it runs for s1 this is 's1' and that card
  // alone shows the spinner; otherwise it is null, which matches no service.
  const photoBusy = photo.pending ? photoOf : null;

  const list = services.data?.items ?? [];
  // The sheet maps over this list, so anything but an array, including undefined before the answer
  // arrives, becomes an empty one.
  const categoryList = Array.isArray(categories.data) ? categories.data : [];
  // a failed read of the schedule leaves the defaults
  const offered = offeredModesOf(schedule.error ? null : schedule.data);
  // A failed write comes before a failed read of the services. The same text goes to the sheet
  // while a form is open.
  const shownError = latestFailure(writes) ?? services.error;

  // Sends the form as a new service or as changes to an existing one. The check repeats the one
  // that disables the button, so a call that gets past the button still cannot send an incomplete
  // form or start a second save.
  const save = async () => {
    if (!form || !canSave(form, saving)) return;
    // Built before the request starts, so the body is fixed to the form as it was when save was
    // pressed.
    const body = saveBody(form);
    clearErrors();
    const done = await editing.run(async () => {
      if (form.id) {
        await api.patch(SERVICE_PATHS.one(form.id), body);
        return 'services.updated';
      }
      await api.post(CATALOGUE_PATHS.services, body);
      return 'services.created';
    });
    // The sheet closes only on a truthy result from run. After a failed save it stays open with
    // the typed text, ready for another try.
    if (done) setForm(null);
  };

  // Sends the opposite of the state the card was drawn with, so a visible service sends isActive
  // false. The patch carries that field alone and leaves the others out.
  const toggle = (service: OwnService) => {
    clearErrors();
    return switching.run(async () => {
      await api.patch(SERVICE_PATHS.one(service.id), { isActive: !service.isActive });
      return null;
    });
  };

  // Deletes through the editing channel, which disables the card buttons meanwhile. The server may
  // deactivate a service instead of removing it, and the notice follows its answer; an answer
  // without that flag, or none at all, reads as deleted.
  const remove = (service: OwnService) => {
    clearErrors();
    return editing.run(async () => {
      const answer = await api.del<ServiceDeleteAnswer>(SERVICE_PATHS.one(service.id));
      return answer?.deactivated ? 'services.deactivated' : 'services.deleted';
    });
  };

  // The capture comes first, and a dismissed one returns before any state changes, so an error
  // already shown stays. The id is set before the write starts, so the spinner appears on the
  // right card from the beginning.
  const changePhoto = async (service: OwnService) => {
    const upload = await capturePhotoForm('file', [], 'ask');
    if (!upload) return;
    setPhotoOf(service.id);
    clearErrors();
    await photo.run(async () => {
      await api.upload(SERVICE_PATHS.image(service.id), upload);
      return 'services.photoSaved';
    });
  };

  // Uses the same channel and id as an upload, so the card's photo buttons are disabled in the
  // same way while the removal runs.
  const removePhoto = (service: OwnService) => {
    setPhotoOf(service.id);
    clearErrors();
    return photo.run(async () => {
      await api.del(SERVICE_PATHS.image(service.id));
      return 'services.photoRemoved';
    });
  };

  // Errors go first because the sheet shows the screen's current error; a failed delete, say,
  // would otherwise appear inside a blank new form.
  const openNew = () => {
    clearErrors();
    setForm(newServiceForm());
  };
  const addButton = <IconButton icon="plus" label={t('services.addService')} onClick={openNew} />;

  // The full-page loading view is for the first read, before there is any data. Later refreshes
  // skip it, which keeps the list and an open sheet mounted.
  if (services.loading && !services.data) {
    return (
      <IonPage>
        <PageHeader title={t('nav.services')} showRequests />
        <IonContent>
          <LoadingBlock label={t('services.loadingServices')} />
        </IonContent>
      </IonPage>
    );
  }

  // The sheet sits beside the list and not inside a card, so it serves both new and existing
  // services. Its onChange merges into the current form and ignores a change that arrives once the
  // form is null, so a late event cannot reopen a closed sheet.
  return (
    <IonPage>
      <PageHeader title={t('services.title', { count: list.length })} showRequests end={addButton} />
      <IonContent className="zv-services">
        <PullToRefresh onRefresh={reload} />
        <div className="zv-services__body">
          <ErrorBanner message={shownError} />
          {list.length === 0 ? (
            <StatePanel
              icon="catNails"
              title={t('services.empty')}
              hint={t('services.emptyHint')}
              action={
                <Button leadingIcon="plus" onClick={openNew}>
                  {t('services.addService')}
                </Button>
              }
            />
          ) : (
            <ul className="zv-services__list">
              {list.map((service) => (
                <ServiceCard
                  key={service.id}
                  service={service}
                  saving={saving}
                  photoBusy={photoBusy === service.id}
                  onPhoto={() => void changePhoto(service)}
                  onRemovePhoto={() => void removePhoto(service)}
                  onEdit={() => {
                    // Clears first for the same reason as openNew. The form is then filled from
                    // the service as listed, with amounts turned into field text: a price of
                    // '450.00' is shown as 450.
                    clearErrors();
                    setForm(formOfService(service));
                  }}
                  onToggle={() => void toggle(service)}
                  onDelete={() => void remove(service)}
                />
              ))}
            </ul>
          )}
        </div>
        <ServiceSheet
          form={form}
          categories={categoryList}
          offered={offered}
          saving={saving}
          error={form ? shownError : null}
          onChange={(changes) => setForm((current) => (current ? { ...current, ...changes } : current))}
          onClose={() => setForm(null)}
          onSave={() => void save()}
        />
      </IonContent>
    </IonPage>
  );
}
