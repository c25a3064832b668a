/*
 * Draws an empty span, hidden from assistive technology, whose class picks the shape and whose
 * inline style sets the size.
 */
import type { CSSProperties } from 'react';
import { cx } from './cx';

export type SkeletonVariant = 'line' | 'card' | 'circle';

export interface SkeletonProps {
  variant?: SkeletonVariant;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
}

/** A shimmering placeholder with the shape of the content that is loading. */
export function Skeleton({ variant = 'line', width, height, className, style }: SkeletonProps) {
  const size: CSSProperties = { width, height };
  // A circle given just a width uses it as the height too: 40 becomes 40 by 40. The style prop is
  // spread later and can override both.
  if (variant === 'circle' && width !== undefined && height === undefined) size.height = width;
  return <span className={cx('zv-skeleton', `zv-skeleton--${variant}`, className)} style={{ ...size, ...style }} aria-hidden="true" />;
}
