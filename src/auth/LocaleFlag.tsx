import { useId } from 'react';
import type { Locale } from '../core/LocaleStore';

export interface LocaleFlagProps {
  locale: Locale;
  /** Edge length in CSS pixels. */
  size?: number;
  className?: string;
}

const SAUDI_GREEN = '#006c35';
const UNION_BLUE = '#012169';
const UNION_RED = '#c8102e';

/** A simplified Saudi flag: two short inscription lines above a sword that ends in a point. */
function SaudiFlag() {
  return (
    <>
      <rect width="24" height="24" fill={SAUDI_GREEN} />
      <g stroke="#fff" strokeLinecap="round" fill="none">
        <path d="M6.5 7.6h11" strokeWidth="1.6" />
        <path d="M8.5 10.9h7" strokeWidth="1.6" />
        <path d="M8 15.6h10.4" strokeWidth="1.3" />
        <path d="M17.2 14.2v2.8" strokeWidth="1.3" />
      </g>
      {/* the blade narrows to its point towards the hoist */}
      <path d="M8.2 14.95 4.6 15.6l3.6.65z" fill="#fff" />
    </>
  );
}

/** A simplified Union flag: white-edged red diagonals under the white-edged red upright cross. */
function UnionFlag() {
  return (
    <>
      <rect width="24" height="24" fill={UNION_BLUE} />
      <path d="M0 0 24 24M24 0 0 24" stroke="#fff" strokeWidth="5" />
      <path d="M0 0 24 24M24 0 0 24" stroke={UNION_RED} strokeWidth="1.8" />
      <path d="M12 0v24M0 12h24" stroke="#fff" strokeWidth="7" />
      <path d="M12 0v24M0 12h24" stroke={UNION_RED} strokeWidth="4" />
    </>
  );
}

/** The flag of a locale, drawn by the app; decorative only. */
export function LocaleFlag({ locale, size = 28, className }: LocaleFlagProps) {
  const clipId = `flag-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      className={className ? `zv-flag ${className}` : 'zv-flag'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-flag={locale}
    >
      <defs>
        <clipPath id={clipId}>
          <rect width="24" height="24" rx="6" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>{locale === 'ar' ? <SaudiFlag /> : <UnionFlag />}</g>
      <rect x="0.35" y="0.35" width="23.3" height="23.3" rx="5.7" fill="none" stroke="rgba(0,0,0,0.12)" strokeWidth="0.7" />
    </svg>
  );
}

export default LocaleFlag;
