import type { Category } from '../../contract/catalogue';

/** A category's name in the locale: Arabic for `ar`, English otherwise. */
export function categoryName(category: Pick<Category, 'nameAr' | 'nameEn'>, locale: string): string {
  return locale === 'ar' ? category.nameAr : category.nameEn;
}
