/*
 * Renders an address book from a loaded list and routes what the user does through one reducer and
 * three writes. The reducer holds the open form, the card awaiting confirmation, the locating flag
 * and a local error; the cards and the sheet keep no state of their own and report back through
 * callbacks or dispatch. Writes do not patch the list: they invalidate the key it was loaded
 * under. Saving checks lengths first, then creates or updates depending on whether the form has an
 * id. Local errors, refused writes and failed loads share one alert, in that order of preference.
 */
import { useReducer, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { latestFailure, useWrite } from '../../core/writer';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useI18n } from '../../i18n/I18nProvider';
import { useAuth } from '../../auth/AuthProvider';
import { useMode } from '../../auth/ModeProvider';
import { cityByKey, cityName, locationDeniedHelp, useMyLocation } from '../../places';
import { Badge, BottomSheet, Button, EmptyState, FormField, Icon, InlineAlert, PageHeader, Skeleton, Switch, TextArea, TextInput, cx, useToast } from '../../ui';
import type { AddressList, AddressRecord } from '../../../contract/addresses';
import {
  ADDRESSES_PATH,
  FIELD_LIMITS,
  MY_ADDRESSES_PATH,
  addressBody,
  addressPath,
  bookReducer,
  defaultPath,
  degrees,
  fieldNote,
  firstTooLong,
  formOf,
  initialBook,
  missingItem,
  newForm,
  placeLine,
  recipientLine,
  type AddressForm,
  type BookAction,
  type LimitedField,
} from './addressForm';
import './addresses.css';

/**
 * The load and the three writes must use this same key; a write that invalidated another one would
 * leave the old list on screen.
 */
export const ADDRESSES_KEY = ['addresses', 'mine'] as const;

const TOAST_MS = 2000;

/**
 * Names the field inside the too-long message. The Record type makes the compiler demand an entry
 * for each limited field, here and in the hints below.
 */
const FIELD_LABEL_KEYS: Record<LimitedField, string> = {
  label: 'addresses.labelField',
  city: 'addresses.cityField',
  addressLine: 'addresses.lineField',
  notes: 'addresses.notesField',
};

const HINT_KEYS: Record<LimitedField, string> = {
  label: 'addresses.labelHint',
  city: 'addresses.cityFieldHint',
  addressLine: 'addresses.lineFieldHint',
  notes: 'addresses.notesHint',
};


/**
 * What a card needs to draw one address. The callbacks take no arguments, as the screen has
 * already bound them to the address id.
 */
interface CardProps {
  item: AddressRecord;
  provider: boolean;
  /**
   * True for one card at most, because the screen compares each id with a single confirming id.
   */
  confirming: boolean;
  /**
   * Shared by the whole screen and true during a save or a delete; it shows only on the card that
   * is confirming.
   */
  busy: boolean;
  onMakeDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Swaps its row of buttons rather than opening a dialog: while confirming, Confirm and Cancel
 * replace the usual actions, so a card cannot be edited or made the default halfway through a
 * delete. The default card offers no button to make it the default, and the public badge appears
 * to providers only.
 */
function AddressCard({ item, provider, confirming, busy, onMakeDefault, onEdit, onDelete, onConfirm, onCancel }: CardProps) {
  const { t } = useI18n();
  // A falsy result leaves the whole recipient paragraph out; otherwise name and phone are each
  // optional.
  const recipient = recipientLine(item);
  return (
    <li className={cx('zv-addr', item.isDefault && 'zv-addr--default')}>
      <div className="zv-addr__head">
        <span className="zv-addr__label" dir="auto">
          {item.label}
        </span>
        {item.isDefault && <Badge tone="brand" text={t('addresses.default')} />}
        {provider && item.isPublic && <Badge tone="success" text={t('addresses.public')} />}
      </div>
      <p className="zv-addr__line" dir="auto">
        {placeLine(item)}
      </p>
      {recipient && (
        <p className="zv-addr__recipient">
          {recipient.name && <bdi>{recipient.name}</bdi>}
          {recipient.phone && (
            <>
              {recipient.name && ' '}
              {'· '}
              <bdi dir="ltr">{recipient.phone}</bdi>
            </>
          )}
        </p>
      )}
      {item.notes && (
        <p className="zv-addr__notes">
          <Icon name="info" size={14} className="zv-addr__notes-icon" />
          <span dir="auto">{item.notes}</span>
        </p>
      )}
      <div className="zv-addr__actions" role="group" aria-label={t('addresses.actionsOf', { name: item.label })}>
        {confirming ? (
          <>
            <Button variant="danger" size="sm" loading={busy} onClick={onConfirm}>
              {t('common.confirm')}
            </Button>
            <Button variant="ghost" size="sm" onClick={onCancel} disabled={busy}>
              {t('common.cancel')}
            </Button>
          </>
        ) : (
          <>
            {!item.isDefault && (
              <Button variant="ghost" size="sm" leadingIcon="check" onClick={onMakeDefault}>
                {t('addresses.makeDefault')}
              </Button>
            )}
            <Button variant="ghost" size="sm" leadingIcon="edit" onClick={onEdit}>
              {t('common.edit')}
            </Button>
            <Button variant="ghost" size="sm" leadingIcon="trash" onClick={onDelete}>
              {t('common.delete')}
            </Button>
          </>
        )}
      </div>
    </li>
  );
}

/** The hint, the countdown or the too-long error under one of the four limited fields. */
function useNote() {
  // Returns a function rather than a note, so that the sheet can call it for four fields with a
  // single use of the hook.
  const { t } = useI18n();
  return (field: LimitedField, value: string): { hint?: string; error?: string } => {
    // One outcome per value: the error wins, then the count of characters left, then the standing
    // hint. The result is spread into FormField, so hint and error are never both set.
    const note = fieldNote(field, value);
    if (note.kind === 'tooLong') return { error: t('addresses.fieldTooLong') };
    if (note.kind === 'countdown') return { hint: t('addresses.left', { count: note.left }) };
    return { hint: t(HINT_KEYS[field]) };
  };
}

/**
 * The alert comes ready-made from the screen, which also decides whether the page shows it
 * instead.
 */
interface SheetProps {
  form: AddressForm;
  provider: boolean;
  busy: boolean;
  locating: boolean;
  alert: ReactNode;
  dispatch: (action: BookAction) => void;
  onLocate: () => void;
  onSave: () => void;
}

/**
 * A fully controlled form: each keystroke goes out as a change action and comes back through the
 * form prop. Closing or failing therefore loses nothing by itself; what happens to the typed text
 * is up to the reducer.
 */
function AddressSheet({ form, provider, busy, locating, alert, dispatch, onLocate, onSave }: SheetProps) {
  const { t } = useI18n();
  const note = useNote();
  // Carries just the edited fields, so callers need not know the rest of the form.
  const change = (changes: Partial<AddressForm>) => dispatch({ type: 'change', changes });
  // Doubles as the ending of a translation key: null enables Save, while any other value both
  // disables it and picks the message below the button.
  const missing = missingItem(form);
  // Compared with null rather than tested for truth, since 0 is a valid latitude or longitude. The
  // non-null assertions further down rely on this check.
  const pinned = form.lat !== null && form.lng !== null;

  return (
    <div className="zv-addr-form">
      {alert}
      <FormField label={t('addresses.labelField')} {...note('label', form.label)}>
        <TextInput
          value={form.label}
          maxLength={FIELD_LIMITS.label.max}
          placeholder={t('addresses.labelPlaceholder')}
          dir="auto"
          onChange={(event) => change({ label: event.target.value })}
        />
      </FormField>
      <FormField label={t('addresses.cityField')} {...note('city', form.city)}>
        <TextInput
          value={form.city}
          maxLength={FIELD_LIMITS.city.max}
          autoComplete="address-level2"
          dir="auto"
          onChange={(event) => change({ city: event.target.value })}
        />
      </FormField>
      <FormField label={t('addresses.lineField')} {...note('addressLine', form.addressLine)}>
        <TextArea
          value={form.addressLine}
          rows={3}
          maxLength={FIELD_LIMITS.addressLine.max}
          autoComplete="street-address"
          dir="auto"
          onChange={(event) => change({ addressLine: event.target.value })}
        />
      </FormField>
      <div className="zv-addr-form__pair">
        <FormField label={t('addresses.recipient')}>
          <TextInput value={form.recipientName} autoComplete="name" dir="auto" onChange={(event) => change({ recipientName: event.target.value })} />
        </FormField>
        <FormField label={t('addresses.phone')}>
          <TextInput value={form.phone} type="tel" inputMode="tel" autoComplete="tel" dir="ltr" onChange={(event) => change({ phone: event.target.value })} />
        </FormField>
      </div>
      <FormField label={t('addresses.notesField')} {...note('notes', form.notes)}>
        <TextInput value={form.notes} maxLength={FIELD_LIMITS.notes.max} dir="auto" onChange={(event) => change({ notes: event.target.value })} />
      </FormField>

      <div className={cx('zv-addr-pin', pinned && 'zv-addr-pin--set')}>
        <Icon name={pinned ? 'check' : 'location'} size={20} className="zv-addr-pin__icon" />
        <div className="zv-addr-pin__text">
          <p className="zv-addr-pin__title">{t(pinned ? 'addresses.pinned' : 'addresses.pin')}</p>
          <p className="zv-addr-pin__hint">
            {pinned ? <bdi dir="ltr">{`${degrees(form.lat!)}, ${degrees(form.lng!)}`}</bdi> : t('addresses.pinFillsHint')}
          </p>
        </div>
        <Button variant="ghost" size="sm" leadingIcon="location" loading={locating} onClick={onLocate}>
          {t('addresses.pinCta')}
        </Button>
      </div>

      <div className="zv-addr-switch">
        <div className="zv-addr-switch__text">
          <p className="zv-addr-switch__title">{t('addresses.setDefault')}</p>
          <p className="zv-addr-switch__hint">{t('addresses.setDefaultHint')}</p>
        </div>
        <Switch checked={form.isDefault} label={t('addresses.setDefault')} onChange={(isDefault) => change({ isDefault })} />
      </div>
      {provider && (
        <div className="zv-addr-switch">
          <div className="zv-addr-switch__text">
            <p className="zv-addr-switch__title">{t('addresses.publish')}</p>
            <p className="zv-addr-switch__hint">{t('addresses.publishHint')}</p>
          </div>
          <Switch checked={form.isPublic} label={t('addresses.publish')} onChange={(isPublic) => change({ isPublic })} />
        </div>
      )}

      <Button block size="lg" loading={busy} disabled={missing !== null} onClick={onSave}>
        {t('common.save')}
      </Button>
      {missing && <p className="zv-addr-form__missing">{t(`addresses.${missing}`)}</p>}
    </div>
  );
}

/** The signed-in user's saved addresses: list, add and edit in a sheet, delete after a confirmation, the default, the device position. */
export default function AddressesScreen() {
  const { t, locale } = useI18n();
  const { user } = useAuth();
  const { mode } = useMode();
  const { brandName } = useTenantConfig();
  const location = useMyLocation();
  const toast = useToast({ duration: TOAST_MS });
  // The signal is handed on to the request so that the loader can abort it.
  const result = useLoad(ADDRESSES_KEY, (signal) => api.get<AddressList>(MY_ADDRESSES_PATH, { signal }), { keep: false });
  const [state, dispatch] = useReducer(bookReducer, initialBook);
  const provider = mode === 'provider';

  // a refusal's message takes the place of the one shown before
  const failed = () => dispatch({ type: 'clearError' });
  // Handles both new and existing addresses. The form is passed in at the call, so the write sends
  // exactly the one that was checked.
  const saving = useWrite({
    failed,
    write: (form: AddressForm) => {
      // The mode goes into the body as well as the form, so the same form can give different
      // requests for a client and a provider.
      const body = addressBody(form, mode);
      // A form opened from a card has an id and is patched; one from the add button has none and
      // is posted.
      return form.id ? api.patch(addressPath(form.id), body) : api.post(ADDRESSES_PATH, body);
    },
    invalidates: [ADDRESSES_KEY],
    // The saved action is what ends the editing, so it belongs here and not after run: a refused
    // save must leave the form open with its text.
    done: () => {
      toast(t('addresses.saved'));
      dispatch({ type: 'saved' });
    },
  });
  // Has no done step, because makeDefault shows its own toast once run reports success.
  const defaulting = useWrite({ write: (id: string) => api.post(defaultPath(id)), invalidates: [ADDRESSES_KEY], failed });
  const removing = useWrite({
    failed,
    write: (id: string) => api.del(addressPath(id)),
    invalidates: [ADDRESSES_KEY],
    // Runs after a delete that went through; a refused one keeps the card's question open, so it
    // can be tried again.
    done: () => {
      dispatch({ type: 'deleted' });
      toast(t('addresses.removed'));
    },
  });
  const writes = [saving, defaulting, removing];
  // Leaves out the default change, which shows no spinner on the buttons.
  const busy = saving.pending || removing.pending;

  const items = result.data?.items ?? [];
  // A local message hides a write's refusal, which is why a failing write clears state.error
  // first. Without that, an old too-long message would cover the server's new answer.
  const errorText = state.error ?? latestFailure(writes) ?? result.error;
  // the sheet keeps showing the form it closes with until it is out of view
  const lastForm = useRef<AddressForm | null>(null);
  // Updated while rendering and never reset, so after a close it holds the last form. Without it
  // the sheet would go blank, and its title would switch from edit to add, during the closing
  // movement.
  if (state.form) lastForm.current = state.form;
  const sheetForm = state.form ?? lastForm.current;
  // Built once and placed in one of two spots: on the page while no form is open, otherwise in the
  // sheet, where the page behind it would be covered.
  const alert = errorText ? (
    <InlineAlert tone="danger" className="zv-addr-alert">
      {errorText}
    </InlineAlert>
  ) : null;

  // Checks, clears old errors, then sends. The order matters: a form over a limit returns before
  // any request is made.
  const save = async () => {
    const form = state.form;
    if (!form) return;
    // Typing is capped by maxLength, but a loaded value may exceed it. A city of 130 characters
    // against 120 stops here with a message naming the field and its limit.
    const over = firstTooLong(form);
    if (over) {
      dispatch({ type: 'fail', message: t('addresses.tooLong', { field: t(FIELD_LABEL_KEYS[over.field]), max: over.max }) });
      return;
    }
    dispatch({ type: 'clearError' });
    // All three, not just the save: a delete refused earlier would otherwise still show in the
    // sheet during this attempt.
    writes.forEach((write) => write.clearError());
    await saving.run(form);
  };

  const makeDefault = async (id: string) => {
    // Toasts on success only; a refusal reaches the user through the shared alert.
    if (await defaulting.run(id)) toast(t('addresses.defaultSet'));
  };

  const remove = (id: string) => removing.run(id);

  // Asks the device for a position and hands it to the reducer, which decides what it fills. Both
  // failure and success end in the finally block.
  const locate = async () => {
    dispatch({ type: 'locating', locating: true });
    try {
      const record = await location.detect();
      if (!record) {
        // Asked after detect has settled, so that the reason belongs to this attempt. Only a
        // denied permission gets the instructions for allowing it; other failures get a general
        // message.
        const denied = location.failureNow() === 'denied';
        dispatch({ type: 'fail', message: denied ? locationDeniedHelp(locale, brandName) : t('addresses.pinFailed') });
        return;
      }
      const cityText = cityName(cityByKey(record.cityKey), locale);
      // Sends the raw position and the texts separately, so the reducer can pin the place and
      // still leave fields alone that the user has filled.
      dispatch({
        type: 'located',
        position: { lat: record.lat, lng: record.lng },
        cityText,
        // Passed as a function because the reducer has no access to translations; it is given the
        // coordinates to put into the line.
        autoLine: (lat, lng) => t('addresses.autoLine', { lat, lng }),
      });
      // An unnamed city gets the plain confirmation instead of a sentence with a gap in it.
      toast(cityText ? t('addresses.pinFilled', { city: cityText }) : t('addresses.pinned'));
    } finally {
      // Also runs after the early return above and when detect throws; otherwise the locate button
      // would go on spinning.
      dispatch({ type: 'locating', locating: false });
    }
  };

  // False before the first answer, which keeps the skeletons up. A first load that failed ends
  // them too, as loading is over and an error is there; a reload with data already present does
  // not bring them back.
  const showList = result.data !== undefined || (!result.loading && result.error !== null);

  return (
    <IonPage>
      <PageHeader title={t('addresses.title')} backTo={provider ? '/app/desk' : '/app/profile'} />
      <IonContent>
        <div className="zv-addrs">
          <p className="zv-addrs__hint">{t(provider ? 'addresses.providerHint' : 'addresses.hint')}</p>
          {!state.form && alert}
          {!showList && (
            <div className="zv-addrs__skeletons" role="status" aria-label={t('addresses.loading')}>
              <Skeleton variant="card" height={90} />
              <Skeleton variant="card" height={90} />
            </div>
          )}
          {showList && items.length === 0 && <EmptyState icon="location" title={t('addresses.empty')} text={t('addresses.emptyHint')} compact />}
          {items.length > 0 && (
            <ul className="zv-addrs__list">
              {items.map((item) => (
                <AddressCard
                  key={item.id}
                  item={item}
                  provider={provider}
                  confirming={state.confirmingId === item.id}
                  busy={busy}
                  onMakeDefault={() => void makeDefault(item.id)}
                  onEdit={() => dispatch({ type: 'open', form: formOf(item) })}
                  onDelete={() => dispatch({ type: 'confirmDelete', id: item.id })}
                  onConfirm={() => void remove(item.id)}
                  onCancel={() => dispatch({ type: 'confirmDelete', id: null })}
                />
              ))}
            </ul>
          )}
          <Button block size="lg" leadingIcon="plus" className="zv-addrs__add" onClick={() => dispatch({ type: 'open', form: newForm(user) })}>
            {t('addresses.add')}
          </Button>
        </div>
        <BottomSheet
          open={state.form !== null}
          title={t(sheetForm?.id ? 'addresses.edit' : 'addresses.add')}
          onClose={() => dispatch({ type: 'close' })}
          className="zv-addr-sheet"
        >
          {sheetForm && (
            <AddressSheet
              form={sheetForm}
              provider={provider}
              busy={busy}
              locating={state.locating}
              alert={alert}
              dispatch={dispatch}
              onLocate={() => void locate()}
              onSave={() => void save()}
            />
          )}
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
