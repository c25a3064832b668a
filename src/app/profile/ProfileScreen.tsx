import { useEffect, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import {
  BottomSheet,
  Button,
  Icon,
  InlineAlert,
  LabeledField,
  OrderStatusChip,
  PageHeader,
  ProfileAvatar,
  QuickRow,
  Switch,
  TextInput,
  replayTours,
  useToast,
  type IconName,
} from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { useTheme } from '../../core/ThemeProvider';
import { useAuth } from '../../auth/AuthProvider';
import { useMode } from '../../auth/ModeProvider';
import { LanguageSwitcher } from '../../auth/LanguageSwitcher';
import { appVersion } from '../../platform/device';
import { openExternal } from '../../platform/links';
import { MAKER_URL } from '../../core/env';
import { useContent } from '../../messaging/help/useContent';
import { paragraphsOf, valuesOf } from '../../messaging/help/helpRules';
import { useNotificationsUnread } from '../../notifications';
import {
  activityRows,
  appointmentRows,
  applyDelivery,
  deliveryLocked,
  deliveryOf,
  detailChanges,
  latestRequestOf,
  ratingText,
  requestedValues,
  rolePills,
  storeToolRows,
  supportRows,
  tourStartRoute,
  type AccountChangeRequest,
  type DeliveryField,
  type DeliverySettings,
  type MenuRow,
} from './profileMenu';
import type { StoreRecord as FullStoreRecord } from '../../../contract/store';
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

/** What the business card reads of the store record. */
type StoreRecord = Partial<Pick<FullStoreRecord, 'businessName' | 'ratingAvg' | 'ratingCount' | 'completedJobs' | 'status' | 'progress'>>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function Card({ title, children, className }: { title?: string; children: React.ReactNode; className?: string }) {
  return (
    <section className={`zv-profile-card ${className ?? ''}`}>
      {title && <h2 className="zv-profile-card__title">{title}</h2>}
      {children}
    </section>
  );
}

/** Who is signed in, language and theme, account details, and the menu to every secondary screen. */
export default function ProfileScreen() {
  const { t, fmt, translateDynamic } = useI18n();
  const { user, logout, refreshProfile } = useAuth();
  const { mode } = useMode();
  const { hasFeature } = useTenantConfig();
  const theme = useTheme();
  const { unread } = useNotificationsUnread();
  const router = useIonRouter();
  const toast = useToast({ duration: PROFILE_TOAST_MS });
  const isProvider = mode === 'provider';

  // a provider's business, her latest change request and her service places; a failed one shows nothing
  const storeLoad = useLoad(['profile', 'store'], (signal) => api.get<StoreRecord>(PROFILE_PATHS.provider, { signal }), { enabled: isProvider, keep: false });
  const requestLoad = useLoad(['profile', 'changeRequest'], (signal) => api.get(PROFILE_PATHS.changeRequests, { signal }).then(latestRequestOf), {
    enabled: isProvider,
    keep: false,
  });
  const deliveryLoad = useLoad(['profile', 'delivery'], (signal) => api.get(PROFILE_PATHS.schedule, { signal }).then(deliveryOf), { enabled: isProvider, keep: false });
  const store = isProvider ? (storeLoad.data ?? null) : null;
  // the request and the places follow each answer, and change at once on a withdrawal or a switch
  const [request, setRequest] = useState<AccountChangeRequest | null>(null);
  const [delivery, setDelivery] = useState<DeliverySettings | null>(null);
  const requestAnswer = requestLoad.data;
  const deliveryAnswer = deliveryLoad.data;
  useEffect(() => setRequest(isProvider ? (requestAnswer ?? null) : null), [isProvider, requestAnswer]);
  useEffect(() => setDelivery(isProvider ? (deliveryAnswer ?? null) : null), [isProvider, deliveryAnswer]);
  const [deliverySaving, setDeliverySaving] = useState(false);
  const [cardOpen, setCardOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(user?.fullName ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  const content = useContent();
  const aboutTitle = content.text('about.title', t('profile.about'));
  const aboutValues = valuesOf(content.text('about.values'));
  const aboutCredit = content.text('about.credit');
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

  const resetFields = () => {
    setName(user?.fullName ?? '');
    setPhone(user?.phone ?? '');
  };

  const toggleCard = () => {
    setCardOpen((was) => !was);
    setEditing(false);
    setError(null);
  };

  const save = async () => {
    const changes = detailChanges(user ?? {}, name, phone, mode);
    if (!changes) {
      toast(t('profile.nothingChanged'));
      return;
    }
    setError(null);
    setSaving(true);
    try {
      if (isProvider) {
        await api.post(PROFILE_PATHS.changeRequests, { kind: 'ACCOUNT', payload: changes });
        await loadRequest();
        setEditing(false);
        toast(t('profile.changeSent'));
      } else {
        await api.patch(PROFILE_PATHS.me, changes);
        await refreshProfile();
        setEditing(false);
        toast(t('profile.profileUpdated'));
      }
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  const withdraw = async () => {
    if (!request) return;
    setError(null);
    setSaving(true);
    try {
      await api.del(`${PROFILE_PATHS.changeRequests}/${encodeURIComponent(request.id)}`);
      setRequest(null);
      toast(t('profile.changeWithdrawn'));
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  const switchDelivery = async (field: DeliveryField, next: boolean) => {
    if (!delivery || deliverySaving) return;
    const changed = applyDelivery(delivery, field, next);
    if (!changed) return;
    const before = delivery;
    setDelivery(changed);
    setDeliverySaving(true);
    try {
      await api.patch(PROFILE_PATHS.provider, { [field]: next });
      toast(t('delivery.saved'));
    } catch {
      setDelivery(before);
    } finally {
      setDeliverySaving(false);
    }
  };

  const signOutAll = async () => {
    try {
      await api.post(PROFILE_PATHS.logoutAll);
      toast(t('profile.signedOutAll'));
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  const signOut = async () => {
    await logout();
    router.push('/login', 'root', 'replace');
  };

  const pending = request?.status === 'PENDING';
  const dark = theme.mode === 'dark';
  const deliveryRows: { field: DeliveryField; label: string; hint: string }[] = [
    { field: 'offersAtProvider', label: t('profile.iHost'), hint: t('profile.iHostHint') },
    { field: 'offersAtClient', label: t('profile.iTravel'), hint: t('profile.iTravelHint') },
    { field: 'chatEnabled', label: t('profile.chatToggle'), hint: t('profile.chatHint') },
  ];
  const detail = (label: string, value: string | null | undefined, ltr = false) => (
    <div className="zv-profile-detail">
      <span className="zv-profile-detail__label">{label}</span>
      <span className="zv-profile-detail__value" dir={ltr ? 'ltr' : 'auto'}>
        {value || '—'}
      </span>
    </div>
  );

  return (
    <IonPage>
      <PageHeader title={t('profile.title')} showRequests showLive />
      <IonContent className="ion-padding zv-profile">
        <div className="zv-profile-hero">
          <ProfileAvatar name={user?.fullName} image={user?.avatarUrl ?? undefined} size={64} />
          <h1 className="zv-profile-hero__name" dir="auto">
            {user?.fullName}
          </h1>
          <p className="zv-profile-hero__mail" dir="ltr">
            {user?.email}
          </p>
          <div className="zv-profile-hero__roles">
            {rolePills(user?.roles).map((pill, index) => (
              <span key={index} className="zv-profile-pill">
                {pill.key ? t(pill.key) : pill.text}
              </span>
            ))}
          </div>
        </div>

        <Card>
          <div className="zv-profile-line">
            <Icon name="settings" size={20} />
            <span className="zv-profile-line__text">{t('profile.language')}</span>
            <LanguageSwitcher variant="compact" showLabel={false} />
          </div>
        </Card>

        {isProvider && store && (
          <Card title={t('profile.businessStatus')} className="zv-profile-business">
            <p className="zv-profile-business__name" dir="auto">
              {store.businessName}
            </p>
            <p className="zv-profile-business__rating">
              <span dir="ltr">
                <Icon name="star" size={16} className="zv-profile-business__star" />
                {t('profile.ratingLine', {
                  rating: ratingText(store.ratingAvg),
                  count: fmt.number(store.ratingCount ?? 0),
                  jobs: fmt.number(store.completedJobs ?? 0),
                })}
              </span>
            </p>
            <div className="zv-profile-business__status">
              <span>{translateDynamic(store.status)}</span>
              <OrderStatusChip status={store.status} />
            </div>
            <div className="zv-profile-business__actions">
              <Button size="sm" variant="soft" onClick={() => open('/app/onboarding')}>
                {t('profile.onboarding', { percent: fmt.number(store.progress ?? 0) })}
              </Button>
              {hasFeature('features.catalog') && (
                <Button size="sm" variant="soft" onClick={() => open('/app/services')}>
                  {t('profile.manageServices')}
                </Button>
              )}
              {hasFeature('features.wallets') && (
                <Button size="sm" variant="soft" onClick={() => open('/app/wallet')}>
                  {t('profile.wallet')}
                </Button>
              )}
            </div>
            <div className="zv-profile-rows">{rows(storeToolRows(mode, hasFeature))}</div>
          </Card>
        )}

        <Card className="zv-profile-account">
          <button type="button" className="zv-profile-account__head" aria-expanded={cardOpen} onClick={toggleCard}>
            <span className="zv-profile-card__title">
              {t('profile.accountDetails')}
              {pending && ` · ${t('profile.changePendingShort')}`}
            </span>
            <Icon name={cardOpen ? 'arrowUp' : 'chevronEnd'} size={18} />
          </button>
          {cardOpen && !editing && (
            <div className="zv-profile-account__body">
              {detail(t('profile.fullName'), user?.fullName)}
              {detail(t('auth.phone'), user?.phone, true)}
              {detail(t('auth.email'), user?.email, true)}
              {pending && request ? (
                <InlineAlert tone="info" icon="clock">
                  <strong>{t('profile.changePending')}</strong>{' '}
                  <span dir="auto">{requestedValues(request).map((item) => t(item.key, { value: item.value })).join(' · ')}</span>
                  <p>{t('profile.changePendingHint')}</p>
                  <Button size="sm" variant="ghost" disabled={saving} onClick={() => void withdraw()}>
                    {t('profile.changeWithdraw')}
                  </Button>
                </InlineAlert>
              ) : (
                <>
                  {request?.status === 'REJECTED' && request.reviewNote && (
                    <InlineAlert tone="warning">
                      {t('profile.changeRejected')} <span dir="auto">{request.reviewNote}</span>
                    </InlineAlert>
                  )}
                  <Button
                    block
                    variant="ghost"
                    leadingIcon="edit"
                    onClick={() => {
                      setEditing(true);
                      setError(null);
                    }}
                  >
                    {t('profile.accountEdit')}
                  </Button>
                  {isProvider && <p className="zv-profile-note">{t('profile.accountNeedsApproval')}</p>}
                </>
              )}
              {error && <p className="zv-profile-error" role="alert">{error}</p>}
            </div>
          )}
          {cardOpen && editing && (
            <form
              className="zv-profile-account__body"
              onSubmit={(event) => {
                event.preventDefault();
                void save();
              }}
            >
              <LabeledField label={t('profile.fullName')}>
                <TextInput dir="auto" value={name} maxLength={120} autoComplete="name" onChange={(event) => setName(event.target.value)} />
              </LabeledField>
              <LabeledField label={t('auth.phone')}>
                <TextInput dir="ltr" type="tel" inputMode="tel" value={phone} maxLength={32} autoComplete="tel" onChange={(event) => setPhone(event.target.value)} />
              </LabeledField>
              <LabeledField label={t('auth.email')}>
                <TextInput dir="ltr" value={user?.email ?? ''} readOnly />
              </LabeledField>
              {isProvider && <p className="zv-profile-note">{t('profile.accountNeedsApproval')}</p>}
              {error && <p className="zv-profile-error" role="alert">{error}</p>}
              <Button type="submit" block loading={saving} disabled={saving}>
                {isProvider ? t('profile.saveRequest') : t('profile.saveChanges')}
              </Button>
              <Button
                variant="text"
                block
                disabled={saving}
                onClick={() => {
                  setEditing(false);
                  setError(null);
                  resetFields();
                }}
              >
                {t('common.cancel')}
              </Button>
            </form>
          )}
        </Card>

        {isProvider && (
          <Card title={t('availability.appointments')}>
            <div className="zv-profile-rows">{rows(appointmentRows(mode, hasFeature))}</div>
            {delivery && (
              <div className="zv-profile-delivery">
                <h3 className="zv-profile-card__title">{t('delivery.settings')}</h3>
                {deliveryRows.map((row) => (
                  <div key={row.field} className="zv-profile-switch">
                    <div className="zv-profile-switch__text">
                      <p className="zv-profile-switch__label">{row.label}</p>
                      <p className="zv-profile-switch__hint">{row.hint}</p>
                    </div>
                    <Switch
                      checked={delivery[row.field]}
                      label={row.label}
                      disabled={deliverySaving || deliveryLocked(delivery, row.field)}
                      onChange={(next) => void switchDelivery(row.field, next)}
                    />
                  </div>
                ))}
              </div>
            )}
          </Card>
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
            <QuickRow icon="info" label={aboutTitle} onClick={() => setAboutOpen(true)} />
          </div>
        </Card>

        {version && <p className="zv-profile-version">{t('profile.version', { version })}</p>}

        <BottomSheet open={aboutOpen} title={aboutTitle} onClose={() => setAboutOpen(false)}>
          <div className="zv-profile-about">
            {paragraphsOf(content.text('about.body') || t('profile.aboutText')).map((paragraph, index) => (
              <p key={index} dir="auto">
                {paragraph}
              </p>
            ))}
            {aboutValues.length > 0 && (
              <ul className="zv-profile-about__values">
                {aboutValues.map((value) => (
                  <li key={value} dir="auto">
                    <Icon name="check" size={16} /> {value}
                  </li>
                ))}
              </ul>
            )}
            {aboutCredit &&
              (MAKER_URL ? (
                <button type="button" className="zv-profile-about__credit" onClick={() => openExternal(MAKER_URL)}>
                  <img src="/brand/dev-mark.svg" alt="" width={24} height={24} />
                  <span dir="auto">{aboutCredit}</span>
                  <Icon name="chevronEnd" size={16} />
                </button>
              ) : (
                <p className="zv-profile-about__credit">
                  <img src="/brand/dev-mark.svg" alt="" width={24} height={24} />
                  <span dir="auto">{aboutCredit}</span>
                </p>
              ))}
          </div>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}
