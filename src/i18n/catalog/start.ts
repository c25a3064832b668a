import { brand } from './brand';
import { status } from './status';
import { common } from './common';
import { lang } from './lang';
import { error } from './error';
import { realtime } from './realtime';
import { welcome } from './welcome';
import { binding } from './binding';
import { maint } from './maint';
import { auth } from './auth';
import { loader } from './loader';
import { profile } from './profile';
import type { CatalogGroup } from '../catalogTypes';

/** The entries of a group that a first screen shows, when it shows only a few of a large group. */
function only(group: CatalogGroup, keys: string[]): CatalogGroup {
  return Object.fromEntries(keys.map((key) => [key, group[key]]));
}

/**
 * The groups the first screens draw with (splash, status screens, welcome and sign-in) and the
 * shell around them. They travel with the app's start; every other group arrives with the
 * screens that need it.
 */
export const startGroups: Record<string, CatalogGroup> = {
  brand,
  status,
  common,
  lang,
  error,
  realtime,
  welcome,
  binding,
  maint,
  auth,
  loader,
  // the language switch of welcome and sign-in
  profile: only(profile, ['profile.language', 'profile.languageHint']),
};
