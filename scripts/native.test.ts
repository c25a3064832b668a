/*
 * Checks the Android and iOS projects by reading values back out of their files with regular
 * expressions. The first group compares the repository's own projects with the demo settings and
 * the plugin list. The second copies the projects to a temporary folder, runs `readBrand` and then
 * `applyBrand` on the copy, and reads the result with the same `brandedAs`. File snapshots then
 * show that branding is repeatable and can be turned back to the demo tenant. The repository
 * itself is only read, since brands are applied to copies.
 */
import { cpSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { applyBrand, BrandError, DEFAULT_PURPOSES, readBrand } from './brand';

const root = path.resolve(import.meta.dirname, '..');
const read = (base: string, file: string) => readFileSync(path.join(base, file), 'utf8');

/** The app's native plugins: every dependency that ships an Android and an iOS side. */
function nativePlugins(): string[] {
  const dependencies = Object.keys(JSON.parse(read(root, 'package.json')).dependencies as Record<string, string>);
  return dependencies.filter((name) => {
    try {
      const folder = path.join(root, 'node_modules', name);
      return statSync(path.join(folder, 'android')).isDirectory() && name !== '@capacitor/android' && name !== '@capacitor/core';
    } catch {
      return false;
    }
  });
}

/** What a branded pair of projects says, read back from its files. */
function brandedAs(base: string) {
  const manifest = read(base, 'android/app/src/main/AndroidManifest.xml');
  // Returns the raw text between the tags, with XML entities and backslashes still in place, or
  // undefined when the name is absent. Expected values must therefore be written in their escaped
  // form.
  const stringOf = (file: string, name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(read(base, file))?.[1];
  const plist = read(base, 'ios/App/App/Info.plist');
  const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  // The value pattern takes a backslash together with the character after it, so an escaped quote
  // does not end the value early. The escapes stay in the result.
  const strings = (lang: string) =>
    Object.fromEntries([...read(base, `ios/App/App/${lang}.lproj/InfoPlist.strings`).matchAll(/^"([^"]+)" = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]));
  // Fields found by a single match are undefined when the text is missing, so a test fails on the
  // comparison instead of here. The host, prefix and domain lists keep every match, so an extra
  // entry also fails. `iosIds` is reduced to distinct values: one element means all the build
  // configurations agree.
  return {
    capacitorId: /appId: '([^']*)'/.exec(read(base, 'capacitor.config.ts'))?.[1],
    androidId: /applicationId "([^"]*)"/.exec(read(base, 'android/app/build.gradle'))?.[1],
    androidNames: {
      en: stringOf('android/app/src/main/res/values/strings.xml', 'app_name'),
      ar: stringOf('android/app/src/main/res/values-ar/strings.xml', 'app_name'),
    },
    linkFilter: {
      autoVerify: /<intent-filter android:autoVerify="true">[\s\S]*?android.intent.action.VIEW[\s\S]*?<\/intent-filter>/.test(manifest),
      hosts: [...manifest.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1]),
      prefixes: [...manifest.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]),
    },
    iosIds: [...new Set([...read(base, 'ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))],
    iosName: plistValue('CFBundleDisplayName'),
    iosPurposeEn: plistValue('NSCameraUsageDescription'),
    iosStrings: { ar: strings('ar'), en: strings('en') },
    domains: [...read(base, 'ios/App/App/App.entitlements').matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((m) => m[1]),
    iconBackground: /<color name="ic_launcher_background">([^<]*)<\/color>/.exec(read(base, 'android/app/src/main/res/values/ic_launcher_background.xml'))?.[1],
  };
}

/** A copy of the native projects to brand, beside a logo and a settings file of another tenant. */
async function scratch(settings: object | null) {
  const base = mkdtempSync(path.join(tmpdir(), 'brand-'));
  for (const part of ['android', 'ios', 'capacitor.config.ts']) {
    // Any source path with a part starting with `public` is skipped, so the copy can hold fewer
    // files than the repository.
    cpSync(path.join(root, part), path.join(base, part), { recursive: true, filter: (source) => !source.includes(`${path.sep}public`) });
  }
  // The logo is one flat colour, different from the background in `SECOND`, so a pixel of the
  // finished icon tells which of the two was drawn there.
  const logo = await sharp({ create: { width: 256, height: 256, channels: 4, background: '#2a9d8f' } }).png().toBuffer();
  writeFileSync(path.join(base, 'logo.png'), logo);
  if (settings) writeFileSync(path.join(base, 'tenant.json'), JSON.stringify(settings));
  return base;
}

/**
 * Keys are paths relative to `base`, so snapshots of two folders can be compared. Contents are
 * kept as base64 so that images compare as exactly as text does.
 */
function snapshotOf(base: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(path.join(base, dir))) {
      const rel = path.join(dir, name);
      if (statSync(path.join(base, rel)).isDirectory()) walk(rel);
      else files.set(rel, readFileSync(path.join(base, rel)).toString('base64'));
    }
  };
  for (const part of ['android', 'ios']) walk(part);
  files.set('capacitor.config.ts', read(base, 'capacitor.config.ts'));
  return files;
}

/**
 * The names carry double quotes, an apostrophe and an ampersand to exercise the escaping of each
 * file format. Only the English camera purpose is given; the Arabic one is expected to come from
 * `DEFAULT_PURPOSES`.
 */
const SECOND = {
  appId: 'sa.lamsa.beauty',
  name: { ar: 'لمسة "جمال"', en: "Lamsa's & Co" },
  linkHost: 'go.lamsa.example',
  logo: 'logo.png',
  background: '#0f3d3e',
  purposes: { en: { camera: 'Lamsa takes photos of your work when you ask.' } },
};

describe('the native projects in the repository', () => {
  it('are branded for the demo tenant of branding/demo.json', () => {
    const demo = JSON.parse(read(root, 'branding/demo.json'));
    const seen = brandedAs(root);
    expect(seen).toMatchObject({
      capacitorId: demo.appId,
      androidId: demo.appId,
      androidNames: demo.name,
      linkFilter: { autoVerify: true, hosts: [demo.linkHost], prefixes: ['/s/', '/t/', '/c/'] },
      iosIds: [demo.appId],
      iosName: demo.name.en,
      domains: [demo.linkHost],
    });
    expect(seen.iosStrings.ar.CFBundleDisplayName).toBe(demo.name.ar);
  });

  it('declare the permissions the app asks for, with their purposes in both languages', () => {
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS']) {
      // The closing quote makes the whole permission name match; without it a longer name with the
      // same beginning would pass.
      expect(manifest).toContain(`android.permission.${permission}"`);
    }
    const seen = brandedAs(root);
    for (const lang of ['ar', 'en'] as const) {
      expect(seen.iosStrings[lang]).toMatchObject({
        NSCameraUsageDescription: DEFAULT_PURPOSES[lang].camera,
        NSPhotoLibraryUsageDescription: DEFAULT_PURPOSES[lang].photos,
        NSLocationWhenInUseUsageDescription: DEFAULT_PURPOSES[lang].location,
      });
    }
    expect(seen.iosPurposeEn).toBe(DEFAULT_PURPOSES.en.camera);
    expect(read(root, 'ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    // the per-language strings are part of the app's resources
    const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/InfoPlist\.strings in Resources/);
    expect(project).toMatch(/path = ar\.lproj\/InfoPlist\.strings/);
    // Xcode applies the entitlements file only when this build setting names it, so the file's
    // presence is not enough.
    expect(project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('register every native plugin the app depends on, on both platforms', () => {
    const plugins = nativePlugins();
    // Guards the loop below: if the packages were not installed, `nativePlugins` would return an
    // empty list and the loop would check nothing.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/camera', '@capacitor/geolocation', '@capacitor/share', '@capacitor/push-notifications']));
    const gradle = read(root, 'android/capacitor.settings.gradle');
    const swift = read(root, 'ios/App/CapApp-SPM/Package.swift');
    for (const plugin of plugins) {
      expect(gradle, plugin).toContain(`node_modules/${plugin}/android`);
      expect(swift, plugin).toContain(`node_modules/${plugin}"`);
    }
  });
});

describe('branding', () => {
  it('writes another tenant into both projects, and again changes nothing', async () => {
    const base = await scratch(SECOND);
    const { brand, logoPath } = readBrand(path.join(base, 'tenant.json'));
    await applyBrand(base, brand, logoPath);
    const seen = brandedAs(base);
    // Each format escapes differently. For `Lamsa's & Co` the Android file holds `Lamsa\'s &amp;
    // Co`, while the plist holds `Lamsa's &amp; Co` with a bare apostrophe. The colour is expected
    // in capitals although the settings give it in small letters.
    expect(seen).toMatchObject({
      capacitorId: 'sa.lamsa.beauty',
      androidId: 'sa.lamsa.beauty',
      androidNames: { en: "Lamsa\\'s &amp; Co", ar: 'لمسة &quot;جمال&quot;' },
      linkFilter: { autoVerify: true, hosts: ['go.lamsa.example'], prefixes: ['/s/', '/t/', '/c/'] },
      iosIds: ['sa.lamsa.beauty'],
      iosName: 'Lamsa&apos;s &amp; Co'.replace('&apos;', "'"),
      iosPurposeEn: 'Lamsa takes photos of your work when you ask.',
      domains: ['go.lamsa.example'],
      iconBackground: '#0F3D3E',
    });
    expect(seen.iosStrings.ar.CFBundleDisplayName).toBe('لمسة \\"جمال\\"');
    expect(seen.iosStrings.ar.NSCameraUsageDescription).toBe(DEFAULT_PURPOSES.ar.camera);
    // the icon is drawn on the tenant's colour at the size the project holds
    const icon = path.join(base, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
    const { width } = await sharp(icon).metadata();
    // Android's launcher icon is 48 dp, and xxxhdpi draws four pixels per dp: 48 × 4 = 192.
    expect(width).toBe(192);
    const corner = await sharp(icon).extract({ left: 2, top: 2, width: 1, height: 1 }).raw().toBuffer();
    // Only the first three bytes are compared, which leaves out an alpha value if the image has
    // one.
    expect([...corner.subarray(0, 3)]).toEqual([0x0f, 0x3d, 0x3e]);

    const once = snapshotOf(base);
    await applyBrand(base, brand, logoPath);
    expect(snapshotOf(base)).toEqual(once);
  });

  it('branding the demo tenant again gives exactly the projects in the repository', async () => {
    // The copy starts out as the demo tenant, so it is branded for another one first; otherwise a
    // value that `applyBrand` failed to write would go unnoticed.
    const base = await scratch(SECOND);
    const second = readBrand(path.join(base, 'tenant.json'));
    await applyBrand(base, second.brand, second.logoPath);
    const demo = readBrand(path.join(root, 'branding/demo.json'));
    await applyBrand(base, demo.brand, demo.logoPath);
    const repo = snapshotOf(root);
    const branded = snapshotOf(base);
    // The loop runs over the copy's files, because the repository may hold `public` files that
    // were not copied. Comparing to a boolean keeps whole base64 contents out of the failure
    // message, which names the file instead.
    for (const [file, content] of branded) expect(content === repo.get(file), file).toBe(true);
  });

  // Each row changes one field of `SECOND`, so the message can only come from that field. The
  // empty Arabic name, for instance, has length 0 and falls outside 1 to 30.
  it.each([
    [{ ...SECOND, appId: 'Not An Id' }, /appId must be a reverse-DNS id/],
    [{ ...SECOND, name: { ar: '', en: 'x' } }, /name\.ar must be 1 to 30 characters/],
    [{ ...SECOND, linkHost: 'https://go.lamsa.example/' }, /linkHost must be a host name/],
    [{ ...SECOND, background: 'teal' }, /background must be a colour/],
    [{ ...SECOND, logo: 'missing.png' }, /logo must name an image/],
  ])('refuses a settings file that is wrong, saying what is (%#)', async (settings, message) => {
    const base = await scratch(settings);
    expect(() => readBrand(path.join(base, 'tenant.json'))).toThrow(BrandError);
    expect(() => readBrand(path.join(base, 'tenant.json'))).toThrow(message);
  });
});
