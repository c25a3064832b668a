/**
 * Brands the native projects for one tenant: `npm run brand -- branding/<tenant>.json`.
 *
 * Writes the app id, the display name in Arabic and English, the launcher icons and launch
 * screens (drawn from the tenant's logo on her colour, at the sizes the projects hold), the link
 * host of her app links, and the purposes the phone shows when the app asks for the camera, the
 * photos or the location, into `android/`, `ios/` and `capacitor.config.ts`. Running it again
 * with the same file changes nothing.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

/**
 * One set of texts serves both platforms. On iOS the photos text fills two keys, reading the
 * library and adding to it.
 */
export interface Purposes {
  camera: string;
  photos: string;
  location: string;
}

/**
 * The shape of the settings file once readBrand has checked it. applyBrand writes these values
 * without checking them again, so a caller that builds a Brand itself must keep the same rules.
 */
export interface Brand {
  /** reverse-DNS id of the app in both stores: `sa.rawnaq.app` */
  appId: string;
  /**
   * The English name also goes where only one name fits: capacitor.config.ts, Android's default
   * strings and the base Info.plist.
   */
  name: { ar: string; en: string };
  /** the host of the tenant's links (`https://<host>/s/<storeId>`), the backend that serves the app */
  linkHost: string;
  /** the tenant's logo (SVG or PNG), relative to the settings file */
  logo: string;
  /** the colour behind the logo on the icon and the launch screen */
  background: string;
  /** what the phone says when the app asks, per language; the defaults fit any tenant */
  purposes?: { ar?: Partial<Purposes>; en?: Partial<Purposes> };
}

/**
 * Used key by key: a tenant who sets only the English camera text still gets the other five texts
 * from here.
 */
export const DEFAULT_PURPOSES: Record<'ar' | 'en', Purposes> = {
  ar: {
    camera: 'يستخدم التطبيق الكاميرا لالتقاط صور الخدمات والمعرض والمستندات عند الطلب فقط.',
    photos: 'يستخدم التطبيق مكتبة الصور لاختيار صور الخدمات والمعرض والمستندات عند الطلب فقط.',
    location: 'يستخدم التطبيق موقعك لعرض مقدّمي الخدمة القريبين وتحديد مكان الخدمة عند الطلب فقط.',
  },
  en: {
    camera: 'The app uses the camera to take photos of services, the portfolio and documents, only when asked.',
    photos: 'The app uses your photo library to choose photos of services, the portfolio and documents, only when asked.',
    location: 'The app uses your location to show providers nearby and to set the service place, only when asked.',
  },
};

/**
 * Marks a problem with the settings or the native project that the user can act on. main prints
 * its message alone and returns 1, while other errors keep their stack.
 */
export class BrandError extends Error {}

/**
 * Needs at least two dot-separated parts, each starting with a lower-case letter. `sa.rawnaq.app`
 * passes; `rawnaq` (no dot) and `sa.my-app` (hyphen) do not.
 */
const APP_ID = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*){1,}$/;
/**
 * The lookahead caps the whole name at 253 characters, and each label holds 1 to 63 with no hyphen
 * at either end. At least one dot is required, so `localhost` fails, as does anything with a
 * scheme, a port or capitals.
 */
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;
/**
 * Six digits exactly: the short form `#abc` is refused.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The settings file read and checked: a clear message for each field that is wrong. */
export function readBrand(file: string): { brand: Brand; logoPath: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // A file that cannot be read ends up here as well as one that does not parse; the reason in
    // brackets tells them apart.
    throw new BrandError(`${file}: not a JSON file (${(error as Error).message})`);
  }
  // The cast checks nothing, which is why the tests below look at each field's type before using
  // it.
  const brand = raw as Brand;
  // Problems are gathered rather than thrown one at a time, so that one run reports them all.
  const problems: string[] = [];
  if (typeof brand.appId !== 'string' || !APP_ID.test(brand.appId)) problems.push('appId must be a reverse-DNS id such as sa.rawnaq.app');
  for (const lang of ['ar', 'en'] as const) {
    const name = brand.name?.[lang];
    // A name of spaces alone counts as empty. The length is in UTF-16 units and includes outer
    // spaces, which are kept in the name.
    if (typeof name !== 'string' || !name.trim() || name.length > 30) problems.push(`name.${lang} must be 1 to 30 characters`);
  }
  if (typeof brand.linkHost !== 'string' || !HOST.test(brand.linkHost)) problems.push('linkHost must be a host name such as app.rawnaq.example');
  if (typeof brand.background !== 'string' || !COLOUR.test(brand.background)) problems.push('background must be a colour such as #1b0a24');
  // Resolved against the settings file's folder, not the working directory. A missing logo gives
  // an empty path, which the next check reports.
  const logoPath = typeof brand.logo === 'string' ? path.resolve(path.dirname(file), brand.logo) : '';
  if (!logoPath || !existsSync(logoPath)) problems.push(`logo must name an image beside the settings file (${brand.logo ?? 'missing'})`);
  if (problems.length) throw new BrandError(`${file}:\n  ${problems.join('\n  ')}`);
  return { brand, logoPath };
}

function purposesOf(brand: Brand, lang: 'ar' | 'en'): Purposes {
  // Later spreads win, so the tenant's texts replace the defaults; spreading an absent language
  // adds nothing.
  return { ...DEFAULT_PURPOSES[lang], ...brand.purposes?.[lang] };
}

/**
 * The ampersand goes first, or the entities made by the later steps would be escaped again. The
 * apostrophe takes a backslash because Android string resources treat a bare one as special:
 * `Mona's & Co` becomes `Mona\'s &amp; Co`.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, "\\'");
const plistString = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Backslashes are doubled first, so that those added before quotes and line breaks stay single.
 */
const stringsValue = (text: string) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

/**
 * Leaves the file untouched when the change gives the same text. A missing file throws a plain
 * read error, not a BrandError.
 */
function rewrite(root: string, file: string, change: (text: string) => string) {
  const full = path.join(root, file);
  const text = readFileSync(full, 'utf8');
  const next = change(text);
  if (next !== text) writeFileSync(full, next);
}

/**
 * Throws when the pattern is absent, so a changed project layout cannot pass as branded. The
 * pattern must not have the g flag: only its first match is replaced. `$1` and `$2` in the
 * replacement stand for the pattern's groups.
 */
function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new BrandError(`the native project has no ${what} to brand`);
  return text.replace(pattern, replacement);
}

/** Text between two marker comments replaced, so that branding twice writes the same file. */
function betweenMarkers(text: string, start: string, end: string, body: string, what: string): string {
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  // The second test also covers a missing end marker, since its -1 is below any valid start.
  if (from < 0 || to < from) throw new BrandError(`the native project has no ${what} markers`);
  // Both markers stay in the text, so the next run can find them again.
  return text.slice(0, from + start.length) + body + text.slice(to);
}

/**
 * Makes the whole resource file, so a string added to it by hand is lost at the next branding. The
 * app id entries go only into the English file, which Android falls back to for strings the Arabic
 * one lacks.
 */
function androidStrings(brand: Brand, lang: 'ar' | 'en'): string {
  const purposes = purposesOf(brand, lang);
  const name = xml(brand.name[lang]);
  return [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<resources>',
    `    <string name="app_name">${name}</string>`,
    `    <string name="title_activity_main">${name}</string>`,
    ...(lang === 'en' ? [`    <string name="package_name">${brand.appId}</string>`, `    <string name="custom_url_scheme">${brand.appId}</string>`] : []),
    `    <string name="link_host">${xml(brand.linkHost)}</string>`,
    `    <string name="purpose_camera">${xml(purposes.camera)}</string>`,
    `    <string name="purpose_photos">${xml(purposes.photos)}</string>`,
    `    <string name="purpose_location">${xml(purposes.location)}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

/**
 * Android combines the data elements of one filter, so a link must have the https scheme, this
 * host and one of the three prefixes: `/s/12` opens the app, `/about` does not. The empty first
 * item and the spaces at the end put the markers on lines of their own.
 */
function linkFilter(host: string): string {
  const paths = ['/s/', '/t/', '/c/'].map((prefix) => `                <data android:pathPrefix="${prefix}" />`);
  return [
    '',
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    '                <data android:scheme="https" />',
    `                <data android:host="${host}" />`,
    ...paths,
    '            </intent-filter>',
    '            ',
  ].join('\n');
}

/**
 * These per-language values take the place of the Info.plist ones when the phone runs in that
 * language.
 */
function infoPlistStrings(brand: Brand, lang: 'ar' | 'en'): string {
  const purposes = purposesOf(brand, lang);
  const lines: [string, string][] = [
    ['CFBundleDisplayName', brand.name[lang]],
    ['CFBundleName', brand.name[lang]],
    ['NSCameraUsageDescription', purposes.camera],
    ['NSPhotoLibraryUsageDescription', purposes.photos],
    ['NSPhotoLibraryAddUsageDescription', purposes.photos],
    ['NSLocationWhenInUseUsageDescription', purposes.location],
  ];
  return lines.map(([key, value]) => `"${key}" = "${stringsValue(value)}";`).join('\n') + '\n';
}

function plistKey(text: string, key: string, value: string): string {
  // The groups keep the tags and the spacing between them, so only the value changes. The key goes
  // into the pattern unescaped and must hold no regex characters.
  const entry = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (entry.test(text)) return text.replace(entry, `$1${plistString(value)}$2`);
  // A key not yet present is added at the end of the outermost dict, the one directly before the
  // closing plist tag. The next run then finds it above and replaces it in place.
  return text.replace(/\n<\/dict>\n<\/plist>/, `\n\t<key>${key}</key>\n\t<string>${plistString(value)}</string>\n</dict>\n</plist>`);
}

/**
 * Written whole rather than edited, so any further entitlement has to be added here to survive the
 * next run.
 */
function entitlements(host: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>aps-environment</key>',
    '\t<string>development</string>',
    '\t<key>com.apple.developer.associated-domains</key>',
    '\t<array>',
    `\t\t<string>applinks:${host}</string>`,
    '\t</array>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/**
 * Searches all subfolders, since Android keeps one copy of a picture per screen density. A missing
 * folder gives an empty list, so a project without those pictures is not an error.
 */
function pngsUnder(root: string, folder: string, test: (name: string) => boolean): string[] {
  const base = path.join(root, folder);
  if (!existsSync(base)) return [];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.png') && test(name)) found.push(full);
    }
  };
  walk(base);
  return found.sort();
}

/**
 * The logo centred on the tenant's colour at the size the file already has: `share` of the
 * shorter side for the logo (icons fill more of their square than launch screens do).
 */
async function drawOver(file: string, logo: Buffer, background: string, share: number, round = false) {
  // The existing picture sets the size, so the files must already be there; none is created or
  // resized.
  const { width = 0, height = 0 } = await sharp(file).metadata();
  // A 480 by 320 launch screen with a share of 0.28 gives 320 × 0.28 = 89.6, a logo box of 90
  // pixels.
  const side = Math.max(1, Math.round(Math.min(width, height) * share));
  // The density makes an SVG logo render at a higher resolution before it is scaled. A logo that
  // is not square keeps its proportions, with transparent padding.
  const mark = await sharp(logo, { density: 300 }).resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  let image = sharp({ create: { width, height, channels: 4, background } }).composite([{ input: mark, gravity: 'centre' }]);
  if (round) {
    const mask = Buffer.from(`<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></svg>`);
    // The picture is rendered first so that the mask cuts colour and logo together; dest-in keeps
    // only what lies under the circle and leaves the corners transparent.
    image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  }
  const out = await image.png({ compressionLevel: 9 }).toBuffer();
  // Comparing bytes keeps an unchanged picture from being rewritten.
  if (!readFileSync(file).equals(out)) writeFileSync(file, out);
}

async function drawPictures(root: string, brand: Brand, logoPath: string) {
  const logo = readFileSync(logoPath);
  const res = 'android/app/src/main/res';
  for (const file of pngsUnder(root, res, (name) => name === 'ic_launcher.png')) await drawOver(file, logo, brand.background, 0.62);
  for (const file of pngsUnder(root, res, (name) => name === 'ic_launcher_round.png')) await drawOver(file, logo, brand.background, 0.58, true);
  // the adaptive icon's foreground: the system masks the outer third, so the logo keeps to the middle
  for (const file of pngsUnder(root, res, (name) => name === 'ic_launcher_foreground.png')) {
    const { width = 0, height = 0 } = await sharp(file).metadata();
    const side = Math.round(Math.min(width, height) * 0.42);
    const mark = await sharp(logo, { density: 300 }).resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
    // Transparent, because the colour behind this layer comes from the colour resource rewritten
    // at the end of this function.
    const out = await sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .composite([{ input: mark, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toBuffer();
    if (!readFileSync(file).equals(out)) writeFileSync(file, out);
  }
  for (const file of pngsUnder(root, res, (name) => name === 'splash.png')) await drawOver(file, logo, brand.background, 0.28);
  const assets = 'ios/App/App/Assets.xcassets';
  for (const file of pngsUnder(root, `${assets}/AppIcon.appiconset`, () => true)) await drawOver(file, logo, brand.background, 0.62);
  for (const file of pngsUnder(root, `${assets}/Splash.imageset`, () => true)) await drawOver(file, logo, brand.background, 0.2);
  rewrite(root, `${res}/values/ic_launcher_background.xml`, (text) =>
    replaceOnce(text, /(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${brand.background.toUpperCase()}$2`, 'icon background colour'),
  );
}

/** Writes the brand into the projects under `root`. */
export async function applyBrand(root: string, brand: Brand, logoPath: string): Promise<void> {
  // The steps write as they go, so an error partway leaves the earlier files branded. Running
  // again is enough once the cause is gone, since each step replaces what an earlier run wrote.
  rewrite(root, 'capacitor.config.ts', (text) => {
    let next = replaceOnce(text, /appId: '[^']*'/, `appId: '${brand.appId}'`, 'app id in capacitor.config.ts');
    // Escaped for a single-quoted TypeScript string, backslashes first.
    const name = brand.name.en.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
    // The pattern steps over escaped characters, so a name with an apostrophe written by an
    // earlier run is matched to its real closing quote.
    next = replaceOnce(next, /appName: '(?:[^'\\]|\\.)*'/, `appName: '${name}'`, 'app name in capacitor.config.ts');
    return next;
  });

  // Android: the store id (the code's own namespace stays), the names, the link filter
  rewrite(root, 'android/app/build.gradle', (text) => replaceOnce(text, /applicationId "[^"]*"/, `applicationId "${brand.appId}"`, 'applicationId'));
  writeFileSync(path.join(root, 'android/app/src/main/res/values/strings.xml'), androidStrings(brand, 'en'));
  // The Arabic folder may not exist yet; the default values folder is expected to.
  mkdirSync(path.join(root, 'android/app/src/main/res/values-ar'), { recursive: true });
  writeFileSync(path.join(root, 'android/app/src/main/res/values-ar/strings.xml'), androidStrings(brand, 'ar'));
  rewrite(root, 'android/app/src/main/AndroidManifest.xml', (text) =>
    betweenMarkers(text, '<!-- app links -->', '<!-- end of app links -->', linkFilter(brand.linkHost), 'app link'),
  );

  // iOS: the bundle id, the names and purposes per language, the associated domain
  rewrite(root, 'ios/App/App.xcodeproj/project.pbxproj', (text) => {
    if (!/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/.test(text)) throw new BrandError('the iOS project has no bundle id to brand');
    // Replaces every occurrence, because an Xcode project repeats the bundle id in each build
    // configuration.
    return text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${brand.appId};`);
  });
  rewrite(root, 'ios/App/App/Info.plist', (text) => {
    // The base file carries English, for languages without a strings file of their own.
    const en = purposesOf(brand, 'en');
    let next = plistKey(text, 'CFBundleDisplayName', brand.name.en);
    next = plistKey(next, 'NSCameraUsageDescription', en.camera);
    next = plistKey(next, 'NSPhotoLibraryUsageDescription', en.photos);
    next = plistKey(next, 'NSPhotoLibraryAddUsageDescription', en.photos);
    next = plistKey(next, 'NSLocationWhenInUseUsageDescription', en.location);
    return next;
  });
  for (const lang of ['ar', 'en'] as const) {
    mkdirSync(path.join(root, `ios/App/App/${lang}.lproj`), { recursive: true });
    writeFileSync(path.join(root, `ios/App/App/${lang}.lproj/InfoPlist.strings`), infoPlistStrings(brand, lang));
  }
  writeFileSync(path.join(root, 'ios/App/App/App.entitlements'), entitlements(brand.linkHost));

  await drawPictures(root, brand, logoPath);
}

/**
 * Returns the exit code: 0 when branded, 1 for a BrandError, 2 when no settings file is named. The
 * settings path is taken from the working directory, even when root is another folder.
 */
export async function main(argv: string[], root = process.cwd()): Promise<number> {
  const file = argv[0];
  if (!file) {
    console.error('usage: npm run brand -- <tenant settings file>   (see branding/demo.json)');
    return 2;
  }
  try {
    const { brand, logoPath } = readBrand(path.resolve(file));
    await applyBrand(root, brand, logoPath);
    console.log(`branded ${brand.appId} (${brand.name.en} / ${brand.name.ar}), links on ${brand.linkHost}; now run npm run cap:sync`);
    return 0;
  } catch (error) {
    if (error instanceof BrandError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

// Runs only when the script is started directly, so importing it brands nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  // The first `..` drops the file name and the second leaves the scripts folder, so the project
  // root is found from whatever directory the command is run in.
  process.exitCode = await main(process.argv.slice(2), path.resolve(fileURLToPath(import.meta.url), '..', '..'));
}
