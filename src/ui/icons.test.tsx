/*
 * Checks which SVG attributes Icon produces for a given name and locale: mirroring, fill, stroke
 * and hiding from assistive technology. Each case renders a new icon inside an i18n context built
 * for its locale, so the direction comes from that context and not from the document.
 */
import { render } from '@testing-library/react';
import { I18nContext, buildI18nValue } from '../i18n/I18nProvider';
import { selectVocabulary } from '../i18n/vocabulary';
import type { Locale } from '../core/LocaleStore';
import { Icon, type IconName } from './icons';

function drawn(name: IconName, locale: Locale) {
  const value = buildI18nValue(locale, selectVocabulary(locale), () => {});
  const { container } = render(
    <I18nContext.Provider value={value}>
      <Icon name={name} />
    </I18nContext.Provider>,
  );
  return container.querySelector('svg')!;
}

describe('Icon', () => {
  // Mirroring needs both a right-to-left locale and a directional icon: chevronEnd fails the first
  // condition in English, calendar fails the second in Arabic.
  it.each<[IconName, Locale, boolean]>([
    ['chevronEnd', 'ar', true],
    ['chevronEnd', 'en', false],
    ['chevronStart', 'ar', true],
    ['logout', 'ar', true],
    ['share', 'ar', true],
    ['calendar', 'ar', false],
    ['arrowUp', 'ar', false],
  ])('%s in %s is mirrored: %s', (name, locale, mirrored) => {
    const path = drawn(name, locale).querySelector('path')!;
    // Presence is enough to test, because React leaves out an attribute whose value is undefined.
    expect(path.hasAttribute('transform')).toBe(mirrored);
  });

  it.each<[IconName, string]>([
    ['heartFilled', 'currentColor'],
    ['star', 'currentColor'],
    ['heart', 'none'],
    ['starOutline', 'none'],
  ])('%s is filled with %s', (name, fill) => {
    expect(drawn(name, 'en').getAttribute('fill')).toBe(fill);
  });

  it('is hidden from assistive technology and draws in the text colour', () => {
    const svg = drawn('bell', 'en');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('stroke', 'currentColor');
    expect(svg).toHaveAttribute('stroke-width', '1.7');
  });
});
