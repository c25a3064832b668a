import { useState, type CSSProperties } from 'react';
import { resolveUrl } from '../core/ApiClient';
import { avatarInitials, initialsOf } from './initials';
import { cx } from './cx';

/** An image address, resolved, that falls back once it failed to load; a new address tries again. */
function useImage(address: string | null | undefined): [string | undefined, () => void] {
  const url = resolveUrl(address ?? undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return [url && url !== failed ? url : undefined, () => setFailed(url)];
}

export interface AvatarProps {
  name?: string | null;
  image?: string | null;
  size?: 'md' | 'xs';
  /** A ring that marks something new, such as an unread conversation. */
  ring?: boolean;
  className?: string;
}

/** A round picture of a person, or the first letters of the name. */
export function Avatar({ name, image, size = 'md', ring = false, className }: AvatarProps) {
  const [src, fail] = useImage(image);
  return (
    <span className={cx('zv-avatar', `zv-avatar--${size}`, ring && 'zv-avatar--ring', className)} aria-hidden="true">
      {src ? <img src={src} alt="" loading="lazy" onError={fail} /> : <span className="zv-avatar__letters">{avatarInitials(name)}</span>}
    </span>
  );
}

export interface ProfileAvatarProps {
  name?: string | null;
  image?: string | null;
  size?: number;
  className?: string;
}

/** The signed-in person's picture, or bold white letters on a near-black disc. */
export function ProfileAvatar({ name, image, size = 40, className }: ProfileAvatarProps) {
  const [src, fail] = useImage(image);
  const style: CSSProperties = { width: size, height: size, fontSize: Math.round(size * 0.34) };
  return (
    <span className={cx('zv-pavatar', className)} style={style} aria-hidden="true">
      {src ? <img src={src} alt="" onError={fail} /> : initialsOf(name)}
    </span>
  );
}

export interface ProviderLogoProps {
  logo?: string | null;
  name?: string | null;
  size?: number;
  className?: string;
}

/** A provider's logo with rounded corners, or a tile of the same size with the name's letters. */
export function ProviderLogo({ logo, name, size = 68, className }: ProviderLogoProps) {
  const [src, fail] = useImage(logo);
  const style: CSSProperties = { width: size, height: size, fontSize: Math.round(size * 0.32) };
  return (
    <span className={cx('zv-plogo', !src && 'zv-plogo--letters', className)} style={style} aria-hidden="true">
      {src ? <img src={src} alt="" loading="lazy" onError={fail} /> : initialsOf(name)}
    </span>
  );
}
