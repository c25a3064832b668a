import { useState, type ReactNode } from 'react';
import { resolveUrl } from '../core/ApiClient';
import { coverGradient } from '../ui/coverGradient';
import { Icon, type IconName } from '../ui/icons';
import { cx } from '../ui/cx';
import { coverPicture, type CoverSource } from './cover';

/** Addresses of pictures that failed to load here, so the next picture of the rule takes over. */
function useFailedPictures(): [string[], (src: string) => void] {
  const [failed, setFailed] = useState<string[]>([]);
  return [failed, (src) => setFailed((list) => (list.includes(src) ? list : [...list, src]))];
}

interface ProviderPictureProps {
  source: CoverSource;
  /** The picture's description: the provider's name. */
  alt: string;
}

/** A provider's cover picture by the cover rule, or its initials on its gradient. */
export function ProviderPicture({ source, alt }: ProviderPictureProps) {
  const [failed, fail] = useFailedPictures();
  const picture = coverPicture(source, resolveUrl, failed);
  if (picture.kind === 'initials') {
    return (
      <>
        <span className="zv-cover__fill" style={{ background: picture.background }} data-cover="initials" aria-hidden="true" />
        <span className="zv-cover__letters" aria-hidden="true">
          <span className="zv-cover__monogram">{picture.initials}</span>
        </span>
      </>
    );
  }
  return (
    <img
      key={picture.src}
      className="zv-cover__fill zv-cover__img"
      src={picture.src}
      alt={alt}
      loading="lazy"
      decoding="async"
      data-cover={picture.kind}
      onError={() => fail(picture.src)}
    />
  );
}

interface ServicePictureProps {
  id: string;
  imageUrl?: string | null;
  alt: string;
  icon: IconName;
}

/** A service's picture, or its category's icon on the gradient of its id. */
export function ServicePicture({ id, imageUrl, alt, icon }: ServicePictureProps) {
  const [failed, fail] = useFailedPictures();
  const src = resolveUrl(imageUrl);
  if (src && !failed.includes(src)) {
    return (
      <img
        key={src}
        className="zv-cover__fill zv-cover__img"
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        data-cover="image"
        onError={() => fail(src)}
      />
    );
  }
  return (
    <>
      <span className="zv-cover__fill" style={{ background: coverGradient(id) }} data-cover="icon" aria-hidden="true" />
      <span className="zv-cover__letters" aria-hidden="true">
        <span className="zv-cover__monogram">
          <Icon name={icon} size={40} strokeWidth={1.5} />
        </span>
      </span>
    </>
  );
}

/** A wide card cover: the picture, the grain, the veil, then whatever sits on it. */
export function CoverFrame({ className, children }: { className?: string; children: ReactNode }) {
  return <span className={cx('zv-cover', className)}>{children}</span>;
}

/** The grain texture and the dark veil laid over a cover picture. */
export function CoverOverlays() {
  return (
    <>
      <span className="zv-cover__grain" aria-hidden="true" />
      <span className="zv-cover__veil" aria-hidden="true" />
    </>
  );
}
