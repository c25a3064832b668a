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
 * The font faces the first screens draw with: the plate (700 and 400), sign-in (400, 600, 700)
 * and welcome (400, 600, and 500 for one line, which may arrive late). Only the subset of the
 * page's language is preloaded; every other face (and the Latin letters in an Arabic page) comes
 * when text first needs it, drawn in the fallback font until then (`font-display: swap`).
 */
const PRELOADED_FONT = /ibm-plex-sans-arabic-(arabic|latin)-(400|600|700)-normal-[\w-]+\.woff2$/;
const SUBSET_OF_LOCALE = { ar: 'arabic', en: 'latin' } as const;

export type FontPreloads = Record<keyof typeof SUBSET_OF_LOCALE, string[]>;

/** For each locale, the font files the page preloads (public/splash.js adds the links). */
export function fontPreloads(fileNames: string[], base = '/'): FontPreloads {
  const of = (subset: string) =>
    fileNames
      .filter((name) => PRELOADED_FONT.exec(name)?.[1] === subset)
      .sort()
      .map((name) => `${base}${name}`);
  return { ar: of(SUBSET_OF_LOCALE.ar), en: of(SUBSET_OF_LOCALE.en) };
}

/**
 * The app's style sheet goes after the plate: the page draws the plate with its own inline style
 * as soon as its first bytes are in, instead of waiting for the whole style sheet. (The entry
 * puts it back in the head before the app starts, so the screens' own sheets still follow it.)
 */
export function stylesheetAfterPlate(html: string): string {
  const links: string[] = [];
  const head = html.replace(/\n?\s*<link rel="stylesheet"[^>]*href="\/assets\/[^"]+\.css"[^>]*>/g, (link) => {
    links.push(link.trim());
    return '';
  });
  if (!links.length) return html;
  return head.replace('<script src="/splash.js"></script>', `<script src="/splash.js"></script>\n    ${links.join('\n    ')}`);
}

/**
 * Fills the page's splash plate; in the build also names the fonts of the first screens for the
 * plate's script, moves the style sheet after the plate, and preloads the app's own chunk, which
 * the entry imports only after the first frame.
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
          const fonts = escapeHtml(JSON.stringify(fontPreloads(Object.keys(bundle))));
          const withFonts = stylesheetAfterPlate(html).replace('data-fonts="{}"', `data-fonts="${fonts}"`);
          return boot ? withFonts.replace('</title>', `</title>\n    <link rel="modulepreload" crossorigin href="/${boot.fileName}">`) : withFonts;
        },
      },
    },
  ];
}
