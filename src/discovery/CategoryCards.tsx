/*
 * Draws the catalogue's categories as toggle buttons in two forms: a grid of tiles with icon, name
 * and count, and a horizontal row of round pictures. Both containers take the same props and keep
 * no selection: they compare each slug with the active one and hand the pressed slug back, so the
 * caller decides what a second press means. The only state held here is, per picture card, the
 * address that failed to load.
 */
import { useState } from 'react';
import { resolveUrl } from '../core/ApiClient';
import { useI18n } from '../i18n/I18nProvider';
import { Icon, categoryIcon } from '../ui/icons';
import { cx } from '../ui/cx';
import { categoryName } from './labels';
import type { Category } from '../../contract/catalogue';
import './discovery.css';

export interface CategoryTileProps {
  category: Category;
  /**
   * Null and undefined both leave the badge out, while 0 is a real count and is shown.
   */
  count?: number | null;
  active?: boolean;
  onClick: () => void;
}

/** A category as a toggle tile: its icon, its name and, when given, its count. */
export function CategoryTile({ category, count, active = false, onClick }: CategoryTileProps) {
  const { fmt, locale } = useI18n();
  return (
    <button type="button" className={cx('zv-cattile', active && 'zv-cattile--active')} aria-pressed={active} onClick={onClick}>
      <span className="zv-cattile__glyph">
        <Icon name={categoryIcon(category.slug)} size={26} />
      </span>
      <span className="zv-cattile__name">{categoryName(category, locale)}</span>
      {count !== undefined && count !== null && <span className="zv-cattile__count">{fmt.number(count)}</span>}
    </button>
  );
}

export interface CategoryListProps {
  categories: readonly Category[];
  /**
   * Null, undefined or a slug that matches no category leaves every button unpressed.
   */
  activeSlug?: string | null;
  /**
   * Also called with the slug that is already active; nothing here filters out a repeated press.
   */
  onSelect: (slug: string) => void;
}

/** One tile per category in a grid, with the provider counts. */
export function CategoryGrid({ categories, activeSlug, onSelect }: CategoryListProps) {
  return (
    <div className="zv-catgrid">
      {categories.map((category) => (
        <CategoryTile
          key={category.id}
          category={category}
          count={category.providersCount}
          active={category.slug === activeSlug}
          onClick={() => onSelect(category.slug)}
        />
      ))}
    </div>
  );
}

export interface CategoryCardProps {
  category: Category;
  active?: boolean;
  onClick: () => void;
}

/** A category as a round toggle picture; its name is the button's label, not shown. */
export function CategoryCard({ category, active = false, onClick }: CategoryCardProps) {
  const { locale } = useI18n();
  // Holds the failed address instead of a flag, so a changed iconUrl is tried again without any
  // reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = resolveUrl(category.iconUrl);
  // If "a.png" fails, src equals failed and the category icon is drawn; once src becomes "b.png"
  // the two differ and the image returns. A category without a usable address goes straight to the
  // icon.
  const picture = src && src !== failed ? src : undefined;
  return (
    <button
      type="button"
      className={cx('zv-catcard', active && 'zv-catcard--active')}
      aria-pressed={active}
      aria-label={categoryName(category, locale)}
      onClick={onClick}
    >
      {picture ? (
        <img className="zv-catcard__img" src={picture} alt="" loading="lazy" decoding="async" onError={() => setFailed(picture)} />
      ) : (
        <Icon name={categoryIcon(category.slug)} size={38} strokeWidth={1.5} />
      )}
      {active && (
        <span className="zv-catcard__check">
          <Icon name="check" size={14} strokeWidth={2.2} />
        </span>
      )}
    </button>
  );
}

/** The category cards in one horizontal row; nothing at all without categories. */
export function CategoryRail({ categories, activeSlug, onSelect }: CategoryListProps) {
  if (categories.length === 0) return null;
  return (
    <ul className="zv-catrail">
      {categories.map((category) => (
        <li key={category.id} className="zv-catrail__slot">
          <CategoryCard category={category} active={category.slug === activeSlug} onClick={() => onSelect(category.slug)} />
        </li>
      ))}
    </ul>
  );
}
