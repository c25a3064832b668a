/*
 * Holds the display sections of a storefront, each drawn from the same record passed in by the
 * caller. None of them keeps state: starting a chat is left to the onStart callback and its
 * progress comes back as startingChat, while the location buttons open the map themselves through
 * openExternal. Missing values are settled during rendering, with fallbacks for the cover, the
 * place line, the job count and the locations.
 */
import { resolveUrl } from '../core/ApiClient';
import { useI18n } from '../i18n/I18nProvider';
import { Badge, Icon, MoneyText, ProviderLogo, StarRating, VerifiedBadge, coverArtPath, coverGradient, cx } from '../ui';
import { openExternal } from '../platform/links';
import { FavoriteToggle } from './FavoriteToggle';
import { credentialKey, mapUrl } from './storefront';
import type { FavoriteProviderRecord } from './favoritesList';
import type { StorefrontRecord, StorefrontService } from '../../contract/catalogue';

/** The cover picture with the favourite switch on it. */
export function StorefrontCover({ record, favorite }: { record: StorefrontRecord; favorite: FavoriteProviderRecord }) {
  // The store's own picture comes first, then the art for its cover style. If neither gives a
  // path, no image is rendered and the frame gets a gradient derived from the record's id. The
  // image has an empty alt text, so screen readers pass over it as decoration.
  const cover = resolveUrl(record.coverUrl) ?? coverArtPath(record.coverStyle);
  return (
    <div className="zv-cover zv-store__cover" style={cover ? undefined : { background: coverGradient(record.id) }}>
      {cover && <img src={cover} alt="" className="zv-store__coverimg" />}
      <span className="zv-cover__grain" aria-hidden="true" />
      <span className="zv-cover__veil" aria-hidden="true" />
      <span className="zv-store__fav">
        <FavoriteToggle provider={favorite} />
      </span>
    </div>
  );
}

/** Logo, name, rating, place, bio and the store's locations on the map. */
export function StorefrontHero({ record }: { record: StorefrontRecord }) {
  const { t, fmt } = useI18n();
  // Uses || and not ??, because trimming a blank field gives an empty string, which must also fall
  // through. An address of "  " with the city "Jeddah" shows "Jeddah"; with both blank, the "on
  // request" text appears.
  const place = record.address?.trim() || record.city?.trim() || t('storefront.locationOnRequest');
  // A bio of nothing but spaces is left out, though one that is shown keeps its original text,
  // untrimmed. A missing job count reads as 0, and missing locations give no buttons. Each
  // location button opens the map for its own entry, so location ids must differ within a record
  // to serve as keys.
  return (
    <section className="zv-store__hero">
      <ProviderLogo logo={resolveUrl(record.logoUrl)} name={record.businessName} size={72} className="zv-store__logo" />
      <h2 className="zv-store__name" dir="auto">
        {record.businessName}
        {record.isVerified && <VerifiedBadge />}
      </h2>
      <p className="zv-store__line">
        <StarRating value={record.ratingAvg} count={record.ratingCount} />
        <span aria-hidden="true">·</span>
        <span>{t('storefront.completedCount', { count: fmt.number(record.completedJobs ?? 0) })}</span>
      </p>
      <p className="zv-store__line zv-store__muted">
        <Icon name="location" size={15} />
        <bdi>{place}</bdi>
      </p>
      {record.bio?.trim() && (
        <p className="zv-store__bio" dir="auto">
          {record.bio}
        </p>
      )}
      {(record.locations ?? []).map((location) => (
        <button key={location.id} type="button" className="zv-store__place" onClick={() => openExternal(mapUrl(location))}>
          <Icon name="location" size={16} />
          <span dir="auto">{location.label}</span>
          <span className="zv-store__muted" dir="auto">
            {location.city}
          </span>
          <Icon name="chevronEnd" size={16} className="zv-store__chev" />
        </button>
      ))}
    </section>
  );
}

/** The way to a chat with the store, or why there is none. */
export function StorefrontChat({ record, startingChat, onStart }: { record: StorefrontRecord; startingChat: boolean; onStart(): void }) {
  const { t } = useI18n();
  // With chat disabled this is a plain block and not a disabled button, so there is nothing to
  // focus or tap and the reason stands as ordinary text. With chat enabled, startingChat swaps the
  // label for the loading text and blocks a second tap while the first is under way.
  return record.chatEnabled ? (
    <button type="button" className="zv-store__chat" disabled={startingChat} onClick={onStart}>
      <Icon name="chat" size={20} />
      <span className="zv-store__chattext">
        <strong>{t(startingChat ? 'common.loading' : 'chat.startChat')}</strong>
        <span className="zv-store__muted">{t('chat.availableHint')}</span>
      </span>
      <Icon name="chevronEnd" size={18} className="zv-store__chev" />
    </button>
  ) : (
    <div className="zv-store__chat zv-store__chat--off">
      <Icon name="chat" size={20} />
      <span className="zv-store__chattext">
        <strong>{t('chat.unavailable')}</strong>
        <span className="zv-store__muted">{t('chat.unavailableHint')}</span>
      </span>
    </div>
  );
}

/** Verified, whether the chat is open, and the lowest price. */
export function StorefrontFoot({ record, cheapest, chatOn }: { record: StorefrontRecord; cheapest: StorefrontService; chatOn: boolean }) {
  // Unlike the booking bar, this section requires a cheapest service, so a caller must have found
  // one before rendering it.
  const { t } = useI18n();
  // Two separate switches act on the chat state: chatOn decides whether it appears at all, and
  // record.chatEnabled picks the dot's style and the wording. The dot is hidden from screen
  // readers because the text beside it says the same.
  return (
    <div className="zv-store__foot">
      <span className="zv-store__state">
        <Icon name="shieldCheck" size={15} />
        {t('discovery.verified')}
      </span>
      {chatOn && (
        <span className="zv-store__state">
          <span className={cx('zv-store__dot', record.chatEnabled && 'zv-store__dot--on')} aria-hidden="true" />
          {t(record.chatEnabled ? 'chat.available' : 'chat.unavailable')}
        </span>
      )}
      <span className="zv-store__from">
        <span className="zv-store__muted">{t('home.from')}</span> <MoneyText value={cheapest.price} />
      </span>
    </div>
  );
}

/** The store's verified credentials as badges. */
export function StorefrontCredentials({ record }: { record: StorefrontRecord }) {
  const { t } = useI18n();
  // The list is mapped directly, so credentials must be an array; an empty one leaves the caption
  // with no badges under it. The index is part of the key because a type may occur twice: two
  // credentials of type "X" in first and second place get the keys "X-0" and "X-1".
  return (
    <section className="zv-store__card">
      <h3 className="zv-store__caption">{t('storefront.verifiedCredentials')}</h3>
      <div className="zv-store__badges">
        {record.credentials.map((credential, index) => (
          <Badge key={`${credential.type}-${index}`} tone="success">
            <Icon name="shieldCheck" size={12} />
            {t(credentialKey(credential.type))}
          </Badge>
        ))}
      </div>
    </section>
  );
}
