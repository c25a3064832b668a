import { useEffect, useReducer, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Button, Icon, PageHeader, QuickRow, Switch, replayTours, useToast, type IconName } from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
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
  appointmentRows,
  deliveryOf,
  detailChanges,
  latestRequestOf,
  storeToolRows,
  supportRows,
  tourStartRoute,
  type DeliveryField,
  type MenuRow,
} from './profileMenu';
import { deliverySwitchable, initialProfileState, profileReducer } from './profileState';
import { Card } from './ProfileCard';
import { ProfileHero } from './ProfileHero';
import { BusinessCard, type ProfileStoreRecord } from './BusinessCard';
import { AccountCard } from './AccountCard';
import { AppointmentsCard } from './DeliveryCard';
import { AboutSheet } from './AboutSheet';
import './profile.css';

export const PROFILE_PATHS = {
  provider: '/api/providers/me',
  changeRequests: '/api/providers/me/change-requests',
  schedule: '/api/availability/me/schedule',
  me: '/api/auth/me',
  logoutAll: '/api/auth/logout-all',
} as const;

/** How long a toast of this screen stays. */
export const PROFILE_TOAST_MS = 2600;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
  const isProvider = mode === 'provider';

  // a provider's business, her latest change request and her service places; a failed one shows nothing
  const storeLoad = useLoad(['profile', 'store'], (signal) => api.get<ProfileStoreRecord>(PROFILE_PATHS.provider, { signal }), { enabled: isProvider, keep: false });
  const requestLoad = useLoad(['profile', 'changeRequest'], (signal) => api.get(PROFILE_PATHS.changeRequests, { signal }).then(latestRequestOf), {
    enabled: isProvider,
    keep: false,
  });
  const deliveryLoad = useLoad(['profile', 'delivery'], (signal) => api.get(PROFILE_PATHS.schedule, { signal }).then(deliveryOf), { enabled: isProvider, keep: false });
  const store = isProvider ? (storeLoad.data ?? null) : null;
  const [state, dispatch] = useReducer(profileReducer, user, initialProfileState);
  const { request, delivery } = state;
  // the request and the places follow each answer, and change at once on a withdrawal or a switch
  const requestAnswer = requestLoad.data;
  const deliveryAnswer = deliveryLoad.data;
  useEffect(() => dispatch({ type: 'request', request: isProvider ? (requestAnswer ?? null) : null }), [isProvider, requestAnswer]);
  useEffect(() => dispatch({ type: 'delivery', delivery: isProvider ? (deliveryAnswer ?? null) : null }), [isProvider, deliveryAnswer]);
  const content = useContent();
  const aboutTitle = content.text('about.title', t('profile.about'));
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    appVersion().then(setVersion, () => undefined);
  }, []);

  const loadRequest = requestLoad.refresh;

  const open = (to: string) => router.push(to, 'forward', 'push');

  const runRow = async (row: MenuRow) => {
    if (row.action === 'replayTour') {
      await replayTours().catch(() => undefined);
      toast(t('profile.tourRestarted'));
      router.push(tourStartRoute(mode), 'root', 'replace');
      return;
    }
    if (row.to) open(row.to);
  };

  const rows = (list: MenuRow[], counts: Record<string, number> = {}) =>
    list.map((row) => <QuickRow key={row.id} icon={row.icon} label={t(row.labelKey)} count={counts[row.id]} onClick={() => void runRow(row)} />);

  const save = async () => {
    const changes = detailChanges(user ?? {}, state.name, state.phone, mode);
    if (!changes) {
      toast(t('profile.nothingChanged'));
      return;
    }
    dispatch({ type: 'saveStart' });
    try {
      if (isProvider) {
        await api.post(PROFILE_PATHS.changeRequests, { kind: 'ACCOUNT', payload: changes });
        await loadRequest();
        dispatch({ type: 'saved' });
        toast(t('profile.changeSent'));
      } else {
        await api.patch(PROFILE_PATHS.me, changes);
        await refreshProfile();
        dispatch({ type: 'saved' });
        toast(t('profile.profileUpdated'));
      }
    } catch (failure) {
      dispatch({ type: 'fail', message: errorText(failure) });
    } finally {
      dispatch({ type: 'saveEnd' });
    }
  };

  const withdraw = async () => {
    if (!request) return;
    dispatch({ type: 'saveStart' });
    try {
      await api.del(`${PROFILE_PATHS.changeRequests}/${encodeURIComponent(request.id)}`);
      dispatch({ type: 'withdrawn' });
      toast(t('profile.changeWithdrawn'));
    } catch (failure) {
      dispatch({ type: 'fail', message: errorText(failure) });
    } finally {
      dispatch({ type: 'saveEnd' });
    }
  };

  const switchDelivery = async (field: DeliveryField, next: boolean) => {
    if (!delivery || !deliverySwitchable(state, field, next)) return;
    const before = delivery;
    dispatch({ type: 'deliveryStart', field, next });
    try {
      await api.patch(PROFILE_PATHS.provider, { [field]: next });
      toast(t('delivery.saved'));
    } catch {
      dispatch({ type: 'deliveryFailed', before });
    } finally {
      dispatch({ type: 'deliveryEnd' });
    }
  };

  const signOutAll = async () => {
    try {
      await api.post(PROFILE_PATHS.logoutAll);
      toast(t('profile.signedOutAll'));
    } catch (failure) {
      dispatch({ type: 'fail', message: errorText(failure) });
    }
  };

  const signOut = async () => {
    await logout();
    router.push('/login', 'root', 'replace');
  };

  const dark = theme.mode === 'dark';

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

        <AccountCard user={user} state={state} dispatch={dispatch} isProvider={isProvider} onSave={() => void save()} onWithdraw={() => void withdraw()} />

        {isProvider && (
          <AppointmentsCard
            rows={rows(appointmentRows(mode, hasFeature))}
            delivery={delivery}
            saving={state.deliverySaving}
            onSwitch={(field, next) => void switchDelivery(field, next)}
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
            <QuickRow icon="logout" label={t('profile.signOutAll')} onClick={() => void signOutAll()} />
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
