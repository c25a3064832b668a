import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { SPLASH_FADE_MS, SplashTimer } from './splashTiming';

const BUILT_IN_LOGO = '/brand/dev-logo.svg';

/** The brand plate shown over the router at start until the configuration and the logo are there. */
export function SplashOverlay({ ready, onDone }: { ready: boolean; onDone: () => void }) {
  const { t } = useI18n();
  const { logoUrl, brandName, brandTagline } = useTenantConfig();
  const logo = logoUrl ?? BUILT_IN_LOGO;
  const [loadedLogo, setLoadedLogo] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<SplashTimer | null>(null);
  const doneRef = useRef(onDone);
  doneRef.current = onDone;

  const logoLoaded = loadedLogo === logo;

  useEffect(() => {
    const splash = new SplashTimer({ ready, logoLoaded }, () => setLeaving(true));
    timer.current = splash;
    return () => splash.stop();
    // The timer is created once, when the splash comes up; later changes go through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    timer.current?.update({ ready, logoLoaded });
  }, [ready, logoLoaded]);

  useEffect(() => {
    if (!leaving) return;
    const id = setTimeout(() => doneRef.current(), SPLASH_FADE_MS);
    return () => clearTimeout(id);
  }, [leaving]);

  return (
    <div className={`zv-splash${leaving ? ' zv-splash--leaving' : ''}`} aria-hidden={leaving ? true : undefined} data-testid="splash">
      <div className="zv-splash__plate">
        <img
          className="zv-splash__logo"
          src={logo}
          alt=""
          onLoad={() => setLoadedLogo(logo)}
          onError={() => setLoadedLogo(logo)}
        />
        <p className="zv-splash__name">{brandName || t('brand.name')}</p>
        <p className="zv-splash__tagline">{brandTagline || t('brand.tagline')}</p>
        <div className="zv-splash__bar" />
      </div>
    </div>
  );
}
