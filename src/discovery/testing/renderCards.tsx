import type { ReactElement, ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { I18nContext, buildI18nValue } from '../../i18n/I18nProvider';
import { selectVocabulary } from '../../i18n/vocabulary';
import type { Locale } from '../../core/LocaleStore';
import { FavoritesProvider } from '../FavoritesProvider';

/**
 * Renders catalogue cards with the real catalogs and formatters of a locale, inside a favourites
 * service (the tests mock the platform store it reads and writes), once that service has read the
 * store.
 */
export async function renderCards(ui: ReactElement, { locale = 'en' }: { locale?: Locale } = {}) {
  const i18n = buildI18nValue(locale, selectVocabulary(locale), () => {});
  const wrap = (children: ReactNode) => (
    <I18nContext.Provider value={i18n}>
      <div dir={i18n.dir} lang={locale}>
        <FavoritesProvider>{children}</FavoritesProvider>
      </div>
    </I18nContext.Provider>
  );
  const result = render(wrap(ui));
  await act(async () => {});
  return { ...result, i18n, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
