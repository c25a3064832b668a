/*
 * Builds the profile page and owns its data; the cards get values and callbacks. In provider mode
 * it loads the store, the latest change request and the delivery settings, while in client mode
 * these loads are off and the values null. Form input goes through `dispatch` into the reducer,
 * `save` reduces it to the changed fields, and a write sends them. Withdrawing and switching alter
 * the held data before the server answers. Failures of the account writes are merged into one
 * message for the account card.
 */
import { useEffect, useReducer, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Button, Icon, PageHeader, QuickRow, Switch, replayTours, useToast, type IconName } from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { latestFailure, useWrite } from '../../core/writer';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useTheme } from '../../core/ThemeProvider';
import { useAuth } from '../../auth/AuthProvider';
import { useMode } from '../../auth/ModeProvider';
import { LanguageSwitcher } from '../../auth/LanguageSwitcher';
import { appVersion } from '../../platform/device';
import { useContent } from '../../messaging/help/useContent';
import { useNotificationsUnread } from '../../notifications';
import {
  activityRows,
  applyDelivery,
  appointmentRows,
  deliveryOf,
  detailChanges,
  latestRequestOf,
  storeToolRows,
  supportRows,
  tourStartRoute,
  type DeliveryField,
  type DeliverySettings,
  type MenuRow,
} from './profileMenu';
import { CLEARING_ACTIONS, deliverySwitchable, initialProfileState, profileReducer, type ProfileAction } from './profileState';
import { Card } from './ProfileCard';
import { ProfileHero } from './ProfileHero';
import { BusinessCard, type ProfileStoreRecord } from './BusinessCard';
import { AccountCard } from './AccountCard';
import { AppointmentsCard } from './DeliveryCard';
import { AboutSheet } from './AboutSheet';
import './profile.css';
import { AUTH_PATHS, AVAILABILITY_PATHS, STORE_PATHS } from '../../../contract/paths';

/**
 * Delivery settings are read from `schedule` but written to `provider`, the same path the store
 * record is read from.
 */
export const PROFILE_PATHS = {
  provider: STORE_PATHS.me,
  changeRequests: STORE_PATHS.changeRequests,
  schedule: AVAILABILITY_PATHS.schedule,
  me: AUTH_PATHS.me,
  logoutAll: AUTH_PATHS.logoutAll,
} as const;

/** How long a toast of this screen stays. */
export const PROFILE_TOAST_MS = 2600;

/**
 * A load and the writes that touch its data share one key; with differing keys an optimistic
 * change or a reload would miss the data on screen.
 */
const REQUEST_KEY = ['profile', 'changeRequest'] as const;
const DELIVERY_KEY = ['profile', 'delivery'] as const;
/**
 * The non-empty result of `detailChanges`, so a write cannot be started with "nothing changed".
 */
type DetailsChanges = NonNullable<ReturnType<typeof detailChanges>>;

/** Who is signed in, language and theme, account details, and the menu to every secondary screen. */
export default function ProfileScreen() {
  const { t } = useI18n();
  const { user, logout, refreshProfile } = useAuth();
  const { mode } = useMode();
  const { hasFeature } = useTenantConfig();
  const theme = useTheme();
  const { unread } = useNotificationsUnread();
  const router = useIonRouter();
  const toast = useToast({ duration: PROFILE_TOAST_MS });
  // Follows the active mode, not the user's roles.
  const isProvider = mode === 'provider';

  // a provider's business, her latest change request and her service places; a failed one shows nothing
  const storeLoad = useLoad(['profile', 'store'], (signal) => api.get<ProfileStoreRecord>(PROFILE_PATHS.provider, { signal }), { enabled: isProvider, keep: false });
  const requestLoad = useLoad(REQUEST_KEY, (signal) => api.get(PROFILE_PATHS.changeRequests, { signal }).then(latestRequestOf), { enabled: isProvider, keep: false });
  const deliveryLoad = useLoad(DELIVERY_KEY, (signal) => api.get(PROFILE_PATHS.schedule, { signal }).then(deliveryOf), { enabled: isProvider, keep: false });
  // Checked again besides `enabled`, so that data a load may still hold from provider mode is not
  // shown to a client.
  const store = isProvider ? (storeLoad.data ?? null) : null;
  const request = isProvider ? (requestLoad.data ?? null) : null;
  const delivery = isProvider ? (deliveryLoad.data ?? null) : null;
  // React runs the initializer once, with the user of the first render; a later user object does
  // not reset the form by itself.
  const [state, dispatchForm] = useReducer(profileReducer, user, initialProfileState);

  // a provider's change goes to the team as a request, a client's applies at once
  const saving = useWrite({
    // For a new phone a provider posts `{ kind: 'ACCOUNT', payload: { phone } }`, while a client
    // patches `{ phone }` directly.
    write: (changes: DetailsChanges) => (isProvider ? api.post(PROFILE_PATHS.changeRequests, { kind: 'ACCOUNT', payload: changes }) : api.patch(PROFILE_PATHS.me, changes)),
    invalidates: isProvider ? [REQUEST_KEY] : [],
    // A client's profile is refreshed before `saved` is dispatched, so the form is not settled
    // while the old user is still in place. A provider's own details have not changed yet; her
    // request is reloaded through `invalidates`.
    done: async () => {
      if (!isProvider) await refreshProfile();
      dispatchForm({ type: 'saved' });
      toast(t(isProvider ? 'profile.changeSent' : 'profile.profileUpdated'));
    },
  });
  const withdrawing = useWrite({
    // Encoding keeps the id within one path segment: "cr1" stays as it is, "a/b" becomes "a%2Fb".
    write: (id: string) => api.del(`${PROFILE_PATHS.changeRequests}/${encodeURIComponent(id)}`),
    optimistic: { key: REQUEST_KEY, change: () => null },
    invalidates: [REQUEST_KEY],
    done: () => toast(t('profile.changeWithdrawn')),
  });
  const switching = useWrite({
    // The computed key sends one field, for example `{ chatEnabled: false }`.
    write: ({ field, next }: { field: DeliveryField; next: boolean }) => api.patch(PROFILE_PATHS.provider, { [field]: next }),
    optimistic: {
      key: DELIVERY_KEY,
      // When `applyDelivery` gives no new settings, the held ones stay as they are.
      change: (held: DeliverySettings, { field, next }) => applyDelivery(held, field, next) ?? held,
    },
    done: () => toast(t('delivery.saved')),
  });
  const signingOutAll = useWrite({ write: () => api.post(PROFILE_PATHS.logoutAll), done: () => toast(t('profile.signedOutAll')) });
  // `switching` is left out, so a failed delivery switch does not put its message into the account
  // card.
  const accountWrites = [saving, withdrawing, signingOutAll];
  const clearErrors = () => accountWrites.forEach((write) => write.clearError());
  // Errors live in the writes and not in the reducer, so actions that should clear them are caught
  // here before they are passed on.
  const dispatch = (action: ProfileAction) => {
    if (CLEARING_ACTIONS.has(action.type)) clearErrors();
    dispatchForm(action);
  };
  // Saving and withdrawing both make the card busy; signing out everywhere contributes only its
  // error.
  const accountView = { ...state, request, saving: saving.pending || withdrawing.pending, error: latestFailure(accountWrites) };

  const content = useContent();
  const aboutTitle = content.text('about.title', t('profile.about'));
  const [version, setVersion] = useState<string | null>(null);
  // Asked once after mounting. If the version cannot be read it stays null and its line is left
  // out.
  useEffect(() => {
    appVersion().then(setVersion, () => undefined);
  }, []);

  // Adds a history entry, so going back returns to this screen.
  const open = (to: string) => router.push(to, 'forward', 'push');

  // Runs a menu row: the tour row has its own steps, others navigate if they have a target, and a
  // row with neither does nothing.
  const runRow = async (row: MenuRow) => {
    if (row.action === 'replayTour') {
      // A failed reset is swallowed so that the toast and the move to the start route still
      // follow.
      await replayTours().catch(() => undefined);
      toast(t('profile.tourRestarted'));
      router.push(tourStartRoute(mode), 'root', 'replace');
      return;
    }
    if (row.to) open(row.to);
  };

  // Counts are looked up by row id: `{ notifications: unread }` reaches just that row, and the
  // others get undefined.
  const rows = (list: MenuRow[], counts: Record<string, number> = {}) =>
    list.map((row) => <QuickRow key={row.id} icon={row.icon} label={t(row.labelKey)} count={counts[row.id]} onClick={() => void runRow(row)} />);

  const save = () => {
    // Compares the typed values with the stored ones under the rules of the mode. A missing user
    // counts as having no details.
    const changes = detailChanges(user ?? {}, state.name, state.phone, mode);
    if (!changes) {
      toast(t('profile.nothingChanged'));
      return;
    }
    // Removes an earlier account failure, so an old message does not stand beside the new attempt.
    clearErrors();
    void saving.run(changes);
  };

  const withdraw = () => {
    if (!request) return;
    clearErrors();
    void withdrawing.run(request.id);
  };

  const switchDelivery = (field: DeliveryField, next: boolean) => {
    // Asked before writing, with the held settings, the pending flag and the wanted value, so a
    // refused switch sends nothing.
    if (!deliverySwitchable(delivery, switching.pending, field, next)) return;
    void switching.run({ field, next });
  };

  const signOutAll = () => {
    clearErrors();
    void signingOutAll.run();
  };

  const signOut = async () => {
    // Awaited before leaving, so the login route opens after the session has ended; replacing the
    // entry keeps this screen from being the one behind it.
    await logout();
    router.push('/login', 'root', 'replace');
  };

  const dark = theme.mode === 'dark';

  // The business card waits for its store, whereas the appointments card shows its rows even with
  // `delivery` null. The about sheet stays mounted and is steered by `aboutOpen`, which the info
  // row and the sheet's own closing both set through `dispatch`.
  return (
    <IonPage>
      <PageHeader title={t('profile.title')} showRequests showLive />
      <IonContent className="ion-padding zv-profile">
        <ProfileHero user={user} />

        <Card>
          <div className="zv-profile-line">
            <Icon name="settings" size={20} />
            <span className="zv-profile-line__text">{t('profile.language')}</span>
            <LanguageSwitcher variant="compact" showLabel={false} />
          </div>
        </Card>

        {isProvider && store && <BusinessCard store={store} open={open} tools={rows(storeToolRows(mode, hasFeature))} />}

        <AccountCard user={user} state={accountView} dispatch={dispatch} isProvider={isProvider} onSave={save} onWithdraw={withdraw} />

        {isProvider && (
          <AppointmentsCard
            rows={rows(appointmentRows(mode, hasFeature))}
            delivery={delivery}
            saving={switching.pending}
            onSwitch={switchDelivery}
          />
        )}

        <Card title={t('profile.appearance')}>
          <div className="zv-profile-switch">
            <Icon name={(dark ? 'sparkle' : 'image') as IconName} size={20} />
            <div className="zv-profile-switch__text">
              <p className="zv-profile-switch__label">{t('profile.darkMode')}</p>
              <p className="zv-profile-switch__hint">{t('profile.darkModeHint')}</p>
            </div>
            <Switch checked={dark} label={t('profile.darkMode')} onChange={(next) => theme.set(next ? 'dark' : 'light')} />
          </div>
        </Card>

        <Card title={t('profile.sectionActivity')}>
          <div className="zv-profile-rows">{rows(activityRows(mode, hasFeature), { notifications: unread })}</div>
        </Card>

        <Card title={t('profile.sectionSupport')}>
          <div className="zv-profile-rows">{rows(supportRows(mode, hasFeature))}</div>
        </Card>

        <Card title={t('profile.security')}>
          <div className="zv-profile-rows">
            <QuickRow icon="key" label={t('profile.changePassword')} onClick={() => open('/app/change-password')} />
            <QuickRow icon="logout" label={t('profile.signOutAll')} onClick={signOutAll} />
          </div>
        </Card>

        <Button variant="ghost" block leadingIcon="logout" className="zv-profile-signout" onClick={() => void signOut()}>
          {t('profile.signOut')}
        </Button>

        <Card>
          <div className="zv-profile-rows">
            <QuickRow icon="info" label={aboutTitle} onClick={() => dispatch({ type: 'about', open: true })} />
          </div>
        </Card>

        {version && <p className="zv-profile-version">{t('profile.version', { version })}</p>}

        <AboutSheet open={state.aboutOpen} title={aboutTitle} content={content} onClose={() => dispatch({ type: 'about', open: false })} />
      </IonContent>
    </IonPage>
  );
}
