/*
 * Shows the saved providers as rows, or an invitation to explore when there are none. The list
 * belongs to FavoritesProvider, and this screen keeps no copy: a removal goes to the provider,
 * whose new list renders the screen again without that row. Rows only report taps through
 * callbacks, while the screen does the navigation, the removal and the toast. It must be rendered
 * inside FavoritesProvider, because useFavorites throws without it.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { Button, EmptyState, Icon, PageHeader, RatingBadge, useToast } from '../ui';
import { ProviderPicture } from './CoverPicture';
import { useFavorites } from './FavoritesProvider';
import type { FavoriteSnapshot } from './favoritesList';
import './discovery.css';
import './favorites.css';

/**
 * Opening and removing are sibling buttons, not nested ones, so a tap on the heart does not bubble
 * into the open action. A null rating count is passed on as undefined, and a null service count is
 * shown as zero.
 */
function FavoriteRow({ favorite, onOpen, onRemove }: { favorite: FavoriteSnapshot; onOpen: () => void; onRemove: () => void }) {
  const { t, fmt } = useI18n();
  // A city of blanks trims to an empty string, which is falsy, so the pin icon is left out along
  // with the text.
  const city = favorite.city?.trim();
  return (
    <li className="zv-card zv-favrow">
      <span className="zv-cover zv-favrow__picture">
        <ProviderPicture source={favorite} alt={favorite.businessName} />
      </span>
      <div className="zv-favrow__body">
        <button type="button" className="zv-card__open zv-favrow__name" dir="auto" onClick={onOpen}>
          {favorite.businessName}
        </button>
        <p className="zv-favrow__meta">
          <RatingBadge value={favorite.ratingAvg} count={favorite.ratingCount ?? undefined} />
          {city && (
            <span className="zv-favrow__city">
              <Icon name="location" size={12} />
              <bdi>{city}</bdi>
            </span>
          )}
        </p>
        <p className="zv-favrow__count">{t('home.serviceCount', { count: fmt.number(favorite.serviceCount ?? 0) })}</p>
      </div>
      <button type="button" className="zv-card__above zv-favrow__remove" aria-label={t('common.remove')} onClick={onRemove}>
        <Icon name="heartFilled" size={19} />
      </button>
    </li>
  );
}

/** The providers saved on this device, newest first; each opens its storefront. */
export default function FavoritesScreen() {
  const { t, fmt } = useI18n();
  const { items, remove } = useFavorites();
  const router = useIonRouter();
  const toast = useToast({ duration: 1800 });

  // The count is added only for a list that has entries, so the empty screen carries the bare
  // title.
  const title = (
    <span className="zv-favs__title">
      <Icon name="heartFilled" size={19} className="zv-favs__heart" />
      <span>{t('favorites.title')}</span>
      {items.length > 0 && <span className="zv-favs__count">{t('favorites.count', { count: fmt.number(items.length) })}</span>}
    </span>
  );

  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent className="zv-favs">
        {items.length === 0 ? (
          <EmptyState
            icon="heart"
            title={t('favorites.empty')}
            text={t('favorites.emptyHint')}
            action={
              <Button leadingIcon="compass" onClick={() => router.push('/app/explore', 'forward')}>
                {t('favorites.browse')}
              </Button>
            }
          />
        ) : (
          <ul className="zv-favs__list">
            {items.map((favorite) => (
              <FavoriteRow
                key={favorite.id}
                favorite={favorite}
                onOpen={() => router.push(`/app/storefront/${encodeURIComponent(favorite.id)}`, 'forward')}
                onRemove={() => {
                  // Takes effect in memory immediately; the provider writes to storage afterwards
                  // and does not report a failed write back here.
                  remove(favorite.id);
                  // The toast hook lives in the screen, not in the row, because the row unmounts
                  // as soon as its favourite is gone.
                  toast(t('favorites.removed'));
                }}
              />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
