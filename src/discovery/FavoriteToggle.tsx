import type { MouseEvent } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Icon } from '../ui/icons';
import { cx } from '../ui/cx';
import { useFavorites } from './FavoritesProvider';
import type { FavoriteProviderRecord } from './favoritesList';
import './discovery.css';

export interface FavoriteToggleProps {
  provider: FavoriteProviderRecord;
  /** Receives the new state: true when the provider has just become a favourite. */
  onToggled?: (saved: boolean) => void;
  className?: string;
}

/** The round heart on a provider cover: saves or forgets the provider without opening anything. */
export function FavoriteToggle({ provider, onToggled, className }: FavoriteToggleProps) {
  const { t } = useI18n();
  const { isFavorite, toggle } = useFavorites();
  const saved = isFavorite(String(provider.id));
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const now = toggle(provider);
    onToggled?.(now);
  };
  return (
    <button
      type="button"
      className={cx('zv-favtoggle', saved && 'zv-favtoggle--on', className)}
      aria-pressed={saved}
      aria-label={t('favorites.title')}
      onClick={onClick}
    >
      <Icon name={saved ? 'heartFilled' : 'heart'} size={19} />
    </button>
  );
}
