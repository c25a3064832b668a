import { brand } from './brand';
import { status } from './status';
import { common } from './common';
import { lang } from './lang';
import { error } from './error';
import { realtime } from './realtime';
import { nav } from './nav';
import { welcome } from './welcome';
import { binding } from './binding';
import { maint } from './maint';
import { auth } from './auth';
import { password } from './password';
import { loader } from './loader';
import { profile } from './profile';
import type { CatalogGroup } from '../catalogTypes';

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
  nav,
  welcome,
  binding,
  maint,
  auth,
  password,
  loader,
  profile,
};
