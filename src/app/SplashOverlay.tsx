import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { SPLASH_FADE_MS, SplashTimer } from './splashTiming';
import { hasPageSplash, pageSplashShownAt, releasePageSplash } from './pageSplash';

const BUILT_IN_LOGO = '/brand/dev-logo.svg';

/** Leaves a mark on the page's timeline for start-up measurements; nothing where there is none. */
function markTime(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // a timeline without marks
  }
}

/**
 * The brand plate shown over the router at start until the configuration and the logo are there.
 * It continues the plate the page painted before the scripts ran: the minimum counts from when
 * that one showed, and the page's plate, lying above this one, is removed once this one shows
 * the same (locale restored, configuration in hand, logo loaded) or starts to leave.
 */
export function SplashOverlay({ ready, onDone }: { ready: boolean; onDone: () => void }) {
  const { t, ready: localeReady } = useI18n();
  const { logoUrl, brandName, brandTagline } = useTenantConfig();
  const logo = logoUrl ?? BUILT_IN_LOGO;
  const [loadedLogo, setLoadedLogo] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);
  // Whether the page's own plate still lies above this one.
  const [under, setUnder] = useState(() => hasPageSplash());
  const timer = useRef<SplashTimer | null>(null);
  const doneRef = useRef(onDone);
  doneRef.current = onDone;

  const logoLoaded = loadedLogo === logo;
  const sameAsPage = localeReady && ready && logoLoaded;

  useEffect(() => {
    const clock = () => Date.now();
    let fade: ReturnType<typeof setTimeout> | null = null;
    // The fade's end counts from the moment the splash decides to leave.
    const leave = () => {
      markTime('zv-splash-leaving');
      setLeaving(true);
      fade = setTimeout(() => {
        markTime('zv-splash-done');
        doneRef.current();
      }, SPLASH_FADE_MS);
    };
    const splash = new SplashTimer({ ready, logoLoaded }, leave, clock, pageSplashShownAt(clock()) ?? clock());
    timer.current = splash;
    return () => {
      splash.stop();
      if (fade) clearTimeout(fade);
    };
    // The timer is created once, when the splash comes up; later changes go through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    timer.current?.update({ ready, logoLoaded });
  }, [ready, logoLoaded]);

  useLayoutEffect(() => {
    if (!(sameAsPage || leaving)) return;
    releasePageSplash();
    setUnder(false);
  }, [sameAsPage, leaving]);

  useEffect(() => () => releasePageSplash(), []);

  return (
    <div
      className={`zv-splash${under ? ' zv-splash--under' : ''}${leaving ? ' zv-splash--leaving' : ''}`}
      aria-hidden={leaving ? true : undefined}
      data-testid="splash"
    >
      <div className="zv-splash__plate">
        <img
          className="zv-splash__logo"
          src={logo}
          alt=""
          width={112}
          height={112}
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
