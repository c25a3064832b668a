import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useIonRouter } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { resolveUrl } from '../core/ApiClient';
import { useBanners, type BannerSources } from '../core/banners';
import { bannerAction, bannerCode, bannerStyle, textDirection } from '../core/bannerRules';
import { copyText } from '../platform/clipboard';
import { openExternal } from '../platform/links';
import { Icon } from './icons';
import { IconButton } from './Button';
import { cx } from './cx';
import type { Banner, BannerPlacement } from '../../contract';
import './inAppBanner.css';

/** How long the code button shows that the code was copied. */
export const COPIED_MS = 1600;

export interface BannerCardProps {
  banner: Banner;
  /** Without it the banner has no close button. */
  onDismiss?: (id: string) => void;
  /** Told when the call to action is used, before it opens its target. */
  onAction?: (banner: Banner) => void;
  className?: string;
  style?: CSSProperties;
}

function CodeButton({ code }: { code: string }) {
  const { t } = useI18n();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = () => {
    copyText(code)
      .then(() => {
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      })
      .catch(() => undefined);
  };

  const name = t(copied ? 'banner.copied' : 'banner.copyCode');
  return (
    <>
      <button type="button" className={cx('zv-banner__code', copied && 'zv-banner__code--copied')} aria-label={`${name} ${code}`} onClick={copy}>
        <bdi dir="ltr" className="zv-banner__code-text">
          {code}
        </bdi>
        <Icon name={copied ? 'check' : 'copy'} size={16} />
      </button>
      <span className="zv-banner__status" role="status">
        {copied ? t('banner.copied') : ''}
      </span>
    </>
  );
}

/** One banner: styled by its kind, with its picture, texts, code, call to action and close button. */
export function BannerCard({ banner, onDismiss, onAction, className, style }: BannerCardProps) {
  const { t, dir } = useI18n();
  const router = useIonRouter();
  const action = bannerAction(banner);
  // the banner runs in its content's direction; its chevron points to the end of that direction
  const contentDir = textDirection(banner.title) ?? dir;
  const chevron = contentDir === dir ? 'chevronEnd' : 'chevronStart';
  const code = bannerCode(banner);
  const image = resolveUrl(banner.imageUrl);
  const body = typeof banner.body === 'string' ? banner.body.trim() : '';

  const act = () => {
    if (!action) return;
    onAction?.(banner);
    if (action.kind === 'web') openExternal(action.href);
    else router.push(action.href, 'forward', 'push');
  };

  return (
    <section
      className={cx('zv-banner', `zv-banner--${bannerStyle(banner.kind)}`, image && 'zv-banner--pictured', className)}
      style={style}
      aria-label={banner.title}
      dir={contentDir}
      data-banner={banner.id}
    >
      {image && <img className="zv-banner__image" src={image} alt="" loading="lazy" decoding="async" />}
      <div className="zv-banner__content">
        <p className="zv-banner__title">{banner.title}</p>
        {body && <p className="zv-banner__body">{body}</p>}
        {(code || action) && (
          <div className="zv-banner__actions">
            {code && <CodeButton code={code} />}
            {action && (
              <button type="button" className="zv-banner__cta" onClick={act}>
                <span>{action.label}</span>
                <Icon name={chevron} size={16} />
              </button>
            )}
          </div>
        )}
      </div>
      {onDismiss && (
        <IconButton icon="close" tone="flat" iconSize={18} label={t('banner.dismiss')} className="zv-banner__close" onClick={() => onDismiss(banner.id)} />
      )}
    </section>
  );
}

export interface InAppBannerProps {
  placement: BannerPlacement;
  /** Told when the call to action is used, before it opens its target. */
  onAction?: (banner: Banner) => void;
  /** Whether the banner has a close button (on by default). */
  dismissible?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Where banners and the device's memory come from (tests). */
  sources?: BannerSources;
}

/** The first banner left for a placement, loaded each time its screen comes into view; nothing when none. */
export function InAppBanner({ placement, onAction, dismissible = true, className, style, sources }: InAppBannerProps) {
  const { banner, dismiss } = useBanners(placement, sources);
  if (!banner) return null;
  return <BannerCard banner={banner} onDismiss={dismissible ? dismiss : undefined} onAction={onAction} className={className} style={style} />;
}
