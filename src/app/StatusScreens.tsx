/*
 * Draws the two full-screen cards that stand in for the app: one for a failed tenant binding, one
 * for maintenance. Both put their own text into a shared card and offer the same retry button,
 * which asks the tenant configuration to load again. They keep no result of that reload
 * themselves; what shows next follows from the configuration context.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { Icon } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';

/**
 * Pairs the provider's reload with a busy flag, which disables the retry button while a reload
 * runs.
 */
function useReload() {
  const { reload } = useTenantConfig();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      // The flag is lowered in finally, so the button works again after a failed reload too.
      await reload();
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}

function RetryButton() {
  const { t } = useI18n();
  const { busy, run } = useReload();
  return (
    <IonButton expand="block" size="large" className="zv-status__retry" disabled={busy} onClick={run}>
      <Icon name="refresh" size={19} />
      <span className="zv-status__retry-label">{t('common.retry')}</span>
    </IonButton>
  );
}

/** The full-screen card both screens share: a glyph tile, the tenant logo and the title, then the rest. */
function StatusCard({ glyph, title, children }: { glyph: 'lock' | 'sparkle'; title: string; children: ReactNode }) {
  const { logoUrl, brandName } = useTenantConfig();
  // Without a tenant there is no brand to name the page after: the card's title names it instead.
  useEffect(() => {
    // A title of spaces counts as missing, while one already set is kept, even when the card's
    // title changes.
    if (!document.title.trim()) document.title = title;
  }, [title]);
  return (
    <main className="zv-status">
      <section className="zv-status__card">
        <div className="zv-status__glyph">
          <Icon name={glyph} size={30} />
        </div>
        {logoUrl ? <img className="zv-status__logo" src={logoUrl} alt={brandName} /> : null}
        <h1 className="zv-status__title">{title}</h1>
        {children}
      </section>
    </main>
  );
}

export function BindingErrorScreen() {
  const { t } = useI18n();
  const { bindingError, config } = useTenantConfig();
  // A binding error can come without a configuration, so each step may be undefined, and the
  // contact block is then left out.
  const support = config?.tenant?.support;
  // Only TENANT_SUSPENDED changes the title; other codes, or none, get the general one. The code
  // itself is printed below the message when there is one.
  const code = bindingError?.code;
  return (
    <StatusCard glyph="lock" title={t(code === 'TENANT_SUSPENDED' ? 'binding.suspendedTitle' : 'binding.title')}>
      <p className="zv-status__text">{bindingError?.message || t('binding.hint')}</p>
      {code ? (
        <p className="zv-status__code" dir="ltr">
          {code}
        </p>
      ) : null}
      <RetryButton />
      {support?.phone || support?.email ? (
        <div className="zv-status__contact">
          <p className="zv-status__caption">{t('binding.contact')}</p>
          {support.phone ? (
            <a className="zv-status__row" href={`tel:${support.phone}`}>
              <Icon name="phone" size={18} />
              <span dir="ltr">{support.phone}</span>
            </a>
          ) : null}
          {support.email ? (
            <a className="zv-status__row" href={`mailto:${support.email}`}>
              <Icon name="chat" size={18} />
              <span dir="ltr">{support.email}</span>
            </a>
          ) : null}
        </div>
      ) : null}
    </StatusCard>
  );
}

/** The maintenance message in the current language, then the Arabic one, then the catalog's hint. */
export function maintenanceMessage(
  locale: string,
  maintenance: { messageAr?: string | null; messageEn?: string | null } | null | undefined,
): string | null {
  // Only the exact locale "en" picks the English text; others pick the Arabic one.
  const chosen = locale === 'en' ? maintenance?.messageEn : maintenance?.messageAr;
  // An empty text is passed over like a missing one. With "en", an empty messageEn and a filled
  // messageAr, the Arabic text is returned; with "ar" and only messageEn filled, the result is
  // null and the English text is not used.
  return chosen || maintenance?.messageAr || null;
}

export function MaintenanceScreen() {
  const { t, locale } = useI18n();
  const { config, brandName } = useTenantConfig();
  // Without a message of its own the screen shows the catalog's hint; maintenanceMessage gives
  // null, not an empty string, so the ?? below is enough.
  const maintenance = config?.maintenance;
  return (
    <StatusCard glyph="sparkle" title={t('maint.title')}>
      <p className="zv-status__text">{maintenanceMessage(locale, maintenance) ?? t('maint.hint')}</p>
      {maintenance?.until ? (
        <p className="zv-status__text">
          {t('maint.until')} <strong>{maintenance.until}</strong>
        </p>
      ) : null}
      <RetryButton />
      <p className="zv-status__footer">
        {brandName}
        {' · '}
        <span dir="ltr">{config?.tenant?.support?.phone ?? ''}</span>
      </p>
    </StatusCard>
  );
}
