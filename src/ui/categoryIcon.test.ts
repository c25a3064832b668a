/*
 * Checks the slug lookup: known slugs, henna sharing the bridal icon, case-sensitive matching and
 * the sparkle fallback. The constructor row guards against names inherited from Object.prototype
 * passing as categories.
 */
import { categoryIcon } from './categoryIcon';

describe('categoryIcon', () => {
  it.each([
    ['makeup', 'catMakeup'],
    ['hair', 'catHair'],
    ['nails', 'catNails'],
    ['skincare', 'catSkincare'],
    ['bridal', 'catBridal'],
    ['lashes', 'catLashes'],
    ['brows', 'catBrows'],
    ['spa', 'catSpa'],
    ['henna', 'catBridal'],
    ['barber', 'sparkle'],
    ['Makeup', 'sparkle'],
    ['constructor', 'sparkle'],
    ['', 'sparkle'],
    [null, 'sparkle'],
    [undefined, 'sparkle'],
  ])('%j shows %s', (slug, icon) => {
    expect(categoryIcon(slug)).toBe(icon);
  });
});
