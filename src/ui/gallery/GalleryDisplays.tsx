/*
 * Draws the gallery's display-only widgets: badges, ratings, status chips, amounts, avatars,
 * covers and skeletons, set out in the Section and Row frames of GallerySections. Names that
 * depend on the language arrive through the sample argument, badge labels come from the catalog
 * through t, and the remaining values are fixed here. It keeps no state and handles no events, so
 * a new language or sample simply redraws it.
 */
import { useI18n } from '../../i18n/I18nProvider';
import {
  Avatar,
  Badge,
  COVER_PALETTE,
  MoneyText,
  ProfileAvatar,
  ProviderLogo,
  RatingBadge,
  Skeleton,
  StarRating,
  StatusChip,
  VerifiedBadge,
  coverGradient,
} from '../index';
import { Row, Section } from './GallerySections';

/**
 * Each slug is both a React key and the file name of an SVG under /covers/, so an entry must be
 * unique and have artwork of its own. The address is put together directly in the markup, without
 * the pattern check of coverArtPath, though all eight slugs would pass it.
 */
export const COVERS = ['blush-silk', 'ivory-arch', 'lilac-haze', 'mint-dew', 'peach-linen', 'pearl-sand', 'rose-mist', 'sage-bloom'];
/**
 * These codes go unchanged to StatusChip and double as keys. A repeated code would make React log
 * a duplicate-key error, which fails the gallery test because it expects console.error to stay
 * silent.
 */
export const STATUSES = [
  'PENDING',
  'ACCEPTED',
  'IN_PROGRESS',
  'COMPLETED',
  'REJECTED',
  'CANCELLED',
  'DISPUTED',
  'PENDING_VERIFICATION',
  'PAID',
  'AWAITING_CLIENT_CONFIRMATION',
];

/** Sample people and places of the gallery, in each language. */
export interface GallerySample {
  person: string;
  other: string;
  studio: string;
  /**
   * DisplayWidgets does not read the city or the phone; WidgetGallery takes them from the same
   * record for its section title, rows and form fields.
   */
  city: string;
  phone: string;
}

/** Badges and ratings, statuses, amounts, avatars, covers and skeletons, drawn with sample values. */
export function DisplayWidgets({ sample }: { sample: GallerySample }) {
  const { t } = useI18n();
  // The cover for abc shows how coverGradient chooses: the hash is 96354, which leaves 0 when
  // divided by the 6 colour pairs and 6 when divided by 62, so it gets the first pair at 118
  // degrees. Swatches are keyed by both colours because a single one can recur: #c3b0d3 ends two
  // pairs.
  return (
    <>
      <Section name="Badge · RatingBadge · StarRating · VerifiedBadge">
        <Row>
          <Badge text={t('nav.services')} />
          <Badge text={t('status.VERIFIED')} tone="success" dot />
          <Badge text={t('status.FAILED')} tone="danger" />
          <Badge text={t('common.optional')} tone="muted" />
          <Badge text={t('common.more')} tone="solid" />
        </Row>
        <Row>
          <RatingBadge value={4.86} count={128} />
          <RatingBadge value="4" />
          <StarRating value={4.7} count={2310} />
          <VerifiedBadge />
        </Row>
      </Section>

      <Section name="StatusChip">
        <Row>
          {STATUSES.map((status) => (
            <StatusChip key={status} status={status} />
          ))}
        </Row>
      </Section>

      <Section name="MoneyText · RiyalMark">
        <div className="zv-gallery__money">
          <span className="zv-gallery__money-lg">
            <MoneyText value={1250} />
          </span>
          <MoneyText value={12.5} />
          <MoneyText value="349.9" />
          <MoneyText value={99.9} currency="USD" />
        </div>
      </Section>

      <Section name="Avatar · ProfileAvatar · ProviderLogo">
        <Row>
          <Avatar name={sample.person} />
          <Avatar name={sample.other} ring />
          <Avatar name="  sara   noor " />
          <Avatar name={sample.person} size="xs" />
          <Avatar name={sample.person} image="/covers/rose-mist.svg" />
          <Avatar />
        </Row>
        <Row>
          <ProfileAvatar name={sample.person} size={56} />
          <ProfileAvatar name="sara noor" />
          <ProviderLogo name={sample.studio} />
          <ProviderLogo name={sample.studio} logo="/brand/dev-mark.svg" />
          <ProviderLogo name={sample.other} size={44} />
        </Row>
      </Section>

      <Section name="coverGradient · covers">
        <div className="zv-gallery__covers">
          {['abc', '', 'p-1042', 'p-2077', 'svc-9', 'folio-31'].map((id) => (
            <div key={id} className="zv-gallery__cover" style={{ background: coverGradient(id) }}>
              <span dir="ltr">{id || '∅'}</span>
            </div>
          ))}
        </div>
        <div className="zv-gallery__covers">
          {COVERS.map((cover) => (
            <figure key={cover} className="zv-gallery__art">
              <img src={`/covers/${cover}.svg`} alt="" />
              <figcaption dir="ltr">{cover}</figcaption>
            </figure>
          ))}
        </div>
        <Row>
          {COVER_PALETTE.map(([from, to]) => (
            <span key={from + to} className="zv-gallery__swatch" style={{ background: `linear-gradient(135deg, ${from}, ${to})` }} />
          ))}
        </Row>
      </Section>

      <Section name="Skeleton">
        <div className="zv-gallery__skeletons">
          <Skeleton variant="circle" />
          <div style={{ flex: 1, display: 'grid', gap: 8 }}>
            <Skeleton width="70%" />
            <Skeleton width="45%" height={10} />
          </div>
        </div>
        <Skeleton variant="card" />
      </Section>
    </>
  );
}
