import type { Plugin } from 'vite';
import { brand } from '../src/i18n/catalog/brand.ts';
import { englishVocabulary, feminineArabic, masculineArabic, MASCULINE_TARGETS, type Vocabulary } from '../src/i18n/vocabulary.ts';

/** The built-in brand texts the page's splash plate may show before the app runs. */
export interface PlateTexts {
  ar: { name: string; tagline: string; taglineMasculine: string };
  en: { name: string; tagline: string; taglineMasculine: string };
  masculineTargets: string[];
  apiBase: string;
}

/** A brand text of the catalog with its grammar words filled in (the brand texts take no parameters). */
function brandText(locale: 'ar' | 'en', key: string, vocabulary: Vocabulary): string {
  const text = brand[key]?.[locale] ?? '';
  return text.replace(/\{(\w+)\}/g, (_match, name: string) => (Object.hasOwn(vocabulary, name) ? vocabulary[name as keyof Vocabulary] : ''));
}

export function plateTexts(apiBase: string): PlateTexts {
  const text = (locale: 'ar' | 'en', key: string, vocabulary = locale === 'en' ? englishVocabulary : feminineArabic) =>
    brandText(locale, key, vocabulary);
  return {
    ar: { name: text('ar', 'brand.name'), tagline: text('ar', 'brand.tagline'), taglineMasculine: text('ar', 'brand.tagline', masculineArabic) },
    en: { name: text('en', 'brand.name'), tagline: text('en', 'brand.tagline'), taglineMasculine: text('en', 'brand.tagline') },
    masculineTargets: [...MASCULINE_TARGETS],
    apiBase,
  };
}

const escapeHtml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** Writes the built-in brand texts (default locale and audience) into the plate of index.html. */
export function fillPlate(html: string, texts: PlateTexts): string {
  return html
    .replace('{{splash.texts}}', escapeHtml(JSON.stringify(texts)))
    .replace('{{splash.name}}', escapeHtml(texts.ar.name))
    .replace('{{splash.tagline}}', escapeHtml(texts.ar.tagline));
}

/**
 * The font faces the first screens draw with (the plate and the sign-in screen: Arabic and Latin
 * letters at 400, 500, 600 and 700), preloaded so that their text is drawn once, in its own face.
 */
const PRELOADED_FONT = /ibm-plex-sans-arabic-(arabic|latin)-(400|500|600|700)-normal-[\w-]+\.woff2$/;

export function fontPreloads(fileNames: string[], base = '/'): string {
  return fileNames
    .filter((name) => PRELOADED_FONT.test(name))
    .sort()
    .map((name) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${name}">`)
    .join('\n    ');
}

/**
 * Fills the page's splash plate; in the build also preloads the fonts of the first screens and
 * the app's own chunk, which the entry imports only after the first frame.
 */
export function splashPlate(apiBase: string): Plugin[] {
  return [
    {
      name: 'splash-plate',
      transformIndexHtml: { order: 'pre', handler: (html) => fillPlate(html, plateTexts(apiBase)) },
    },
    {
      name: 'splash-plate-fonts',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, context) => {
          const bundle = context.bundle ?? {};
          const boot = Object.values(bundle).find((item) => item.type === 'chunk' && item.name === 'boot');
          const links = [fontPreloads(Object.keys(bundle)), boot ? `<link rel="modulepreload" crossorigin href="/${boot.fileName}">` : '']
            .filter(Boolean)
            .join('\n    ');
          return links ? html.replace('</title>', `</title>\n    ${links}`) : html;
        },
      },
    },
  ];
}
