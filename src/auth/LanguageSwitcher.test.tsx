/*
 * Renders the switcher inside a hand-built i18n context and checks both variants through visible
 * text, accessible names and ARIA state. `setup` passes a mock as `setLocale`, so a tap is
 * observed as a call and the shown locale stays what the test chose.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Locale } from '../core/LocaleStore';
import { I18nContext, buildI18nValue } from '../i18n/I18nProvider';
import { englishVocabulary, feminineArabic } from '../i18n/vocabulary';
import { LanguageSwitcher, type LanguageSwitcherProps } from './LanguageSwitcher';

function setup(locale: Locale, props: LanguageSwitcherProps = {}) {
  const setLocale = vi.fn();
  // The vocabulary has to match the locale, because the assertions look for the translated
  // captions literally.
  const value = buildI18nValue(locale, locale === 'en' ? englishVocabulary : feminineArabic, setLocale);
  const view = render(
    <I18nContext.Provider value={value}>
      <LanguageSwitcher {...props} />
    </I18nContext.Provider>,
  );
  return { setLocale, container: view.container };
}

describe('LanguageSwitcher', () => {
  it.each([
    ['flags', { variant: 'flags' }, 'Choose your language'],
    ['compact', { variant: 'compact' }, 'Language'],
  ] as const)('%s: one button per locale in order, the current one pressed, a tap switches', async (_name, props, caption) => {
    const { setLocale, container } = setup('en', props);
    expect(screen.getByText(caption)).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    // `textContent` includes `aria-hidden` text and adds no separator, so the short code and label
    // of a pill read as one word: EN plus English gives 'ENEnglish'.
    expect(buttons.map((button) => button.textContent)).toEqual(
      props.variant === 'flags' ? ['العربية', 'English'] : ['ARالعربية', 'ENEnglish'],
    );
    // Accessible names leave out the hidden short code, so 'English' finds the button in both
    // variants.
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'العربية' }));
    expect(setLocale).toHaveBeenCalledWith('ar');
    expect(container.querySelectorAll('svg[data-flag]')).toHaveLength(props.variant === 'flags' ? 2 : 0);
  });

  it('draws the two flags as decorative pictures', () => {
    const { container } = setup('ar');
    const flags = [...container.querySelectorAll('svg[data-flag]')];
    expect(flags.map((flag) => flag.getAttribute('data-flag'))).toEqual(['ar', 'en']);
    for (const flag of flags) expect(flag).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('اختاري لغتك')).toBeInTheDocument();
  });

  it('leaves out caption and hint in the compact variant without its label', () => {
    setup('ar', { variant: 'compact', showLabel: false });
    // `queryByText` returns null where `getByText` would throw, which a check for absence needs.
    expect(screen.queryByText('اللغة')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
