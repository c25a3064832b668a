import { useContext, type CSSProperties } from 'react';
import { I18nContext } from '../i18n/I18nProvider';
import { FILLED_ICONS, ICON_NAMES, ICON_PATHS, MIRRORED_ICONS, isIconName, type IconName } from './iconPaths';
import { cx } from './cx';

export { ICON_NAMES, ICON_PATHS, isIconName, type IconName };
export { categoryIcon } from './categoryIcon';

/** The matrix that turns a 24-unit drawing round its vertical centre line. */
const MIRROR = 'matrix(-1 0 0 1 24 0)';

/**
 * Whether the page reads right to left. Inside the localization service its direction is used
 * (and followed as it changes); outside it, the root element's `dir`.
 */
export function usePageIsRtl(): boolean {
  const i18n = useContext(I18nContext);
  if (i18n) return i18n.isRtl;
  return typeof document !== 'undefined' && document.documentElement.getAttribute('dir') === 'rtl';
}

export interface IconProps {
  name: IconName;
  /** Width and height in pixels (or any CSS length). */
  size?: number | string;
  strokeWidth?: number;
  style?: CSSProperties;
  className?: string;
}

/** One of the app's line icons, in the current text colour; hidden from assistive technology. */
export function Icon({ name, size = 24, strokeWidth = 1.7, style, className }: IconProps) {
  const rtl = usePageIsRtl();
  const mirrored = rtl && MIRRORED_ICONS.has(name);
  return (
    <svg
      className={cx('zv-icon', className)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={FILLED_ICONS.has(name) ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      data-mirrored={mirrored ? 'true' : undefined}
      style={style}
    >
      <path d={ICON_PATHS[name]} transform={mirrored ? MIRROR : undefined} />
    </svg>
  );
}

/**
 * The icon as an SVG data address, for toolkit parts that take an icon address rather than an
 * element (action-sheet buttons, toasts). Mirrored icons are turned for right-to-left pages.
 */
export function iconDataUrl(name: IconName, rtl = false, strokeWidth = 1.7): string {
  const mirrored = rtl && MIRRORED_ICONS.has(name);
  const fill = FILLED_ICONS.has(name) ? 'currentColor' : 'none';
  const transform = mirrored ? ` transform='${MIRROR}'` : '';
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>` +
    `<path d='${ICON_PATHS[name]}' fill='${fill}' stroke='currentColor' stroke-width='${strokeWidth}' ` +
    `stroke-linecap='round' stroke-linejoin='round'${transform}/></svg>`;
  return `data:image/svg+xml;utf8,${svg.replace(/#/g, '%23')}`;
}
