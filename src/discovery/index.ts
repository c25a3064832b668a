// The client's catalogue: records, covers and prices, the cards, and favourites.
export type { Category, MoneyValue, PagedList, ProviderServiceEntry, ProviderSummary, ServiceSummary } from '../../contract/catalogue';
export {
  atClientPriceHint,
  coverInitials,
  coverPicture,
  firstServicePrice,
  moneyNumber,
  providerServiceCount,
  type CoverPicture,
  type CoverPictureKind,
  type CoverSource,
  type UrlResolver,
} from './cover';
export { coverArtPath } from '../ui/coverArt';
export { categoryName } from './labels';
export {
  FAVORITES_STORAGE_KEY,
  favoriteSnapshot,
  parseFavorites,
  toggleFavorite,
  type FavoriteProviderRecord,
  type FavoriteSnapshot,
} from './favoritesList';
export { FavoritesProvider, FavoritesContext, useFavorites, type FavoritesValue } from './FavoritesProvider';
export { FavoriteToggle, type FavoriteToggleProps } from './FavoriteToggle';
export { ProviderPicture } from './CoverPicture';
export { ProviderCard, CompactProviderCard, type ProviderCardProps, type CompactProviderCardProps } from './ProviderCard';
export { ServiceCard, type ServiceCardProps } from './ServiceCard';
export {
  CategoryTile,
  CategoryGrid,
  CategoryCard,
  CategoryRail,
  type CategoryTileProps,
  type CategoryCardProps,
  type CategoryListProps,
} from './CategoryCards';
export { CardSkeleton } from './CardSkeleton';
