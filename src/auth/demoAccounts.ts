import { api } from '../core/ApiClient';
import { DEMO_PATHS } from '../../contract/paths';

export type DemoRole = 'client' | 'provider';

export interface DemoAccount {
  email: string;
  name: string;
  city: string | null;
  storeName: string | null;
  role: DemoRole;
}

/** The demo accounts of the tenant, held in memory only while the sign-in screen is open. */
export interface DemoAccounts {
  visible: boolean;
  /** The one password every demo account shares. */
  password: string;
  clients: DemoAccount[];
  stores: DemoAccount[];
}

export const DEMO_ACCOUNTS_PATH = DEMO_PATHS.accounts;

export const EMPTY_DEMO_ACCOUNTS: DemoAccounts = Object.freeze({
  visible: false,
  password: '',
  clients: [],
  stores: [],
}) as DemoAccounts;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function accountsOf(list: unknown): DemoAccount[] {
  if (!Array.isArray(list)) return [];
  const accounts: DemoAccount[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const email = text(item.email);
    const name = text(item.name);
    if (!email || !name) continue;
    accounts.push({
      email,
      name,
      city: text(item.city),
      storeName: text(item.storeName),
      role: String(item.role ?? '').toUpperCase() === 'PROVIDER' ? 'provider' : 'client',
    });
  }
  return accounts;
}

/** Reads the server's answer; anything not clearly visible with a password is the empty record. */
export function parseDemoAccounts(answer: unknown): DemoAccounts {
  if (!isRecord(answer) || answer.visible !== true) return EMPTY_DEMO_ACCOUNTS;
  const password = typeof answer.password === 'string' ? answer.password.trim() : '';
  if (!password) return EMPTY_DEMO_ACCOUNTS;
  return { visible: true, password, clients: accountsOf(answer.clients), stores: accountsOf(answer.stores) };
}

export async function loadDemoAccounts(get: (path: string) => Promise<unknown> = (path) => api.get(path)): Promise<DemoAccounts> {
  try {
    return parseDemoAccounts(await get(DEMO_ACCOUNTS_PATH));
  } catch {
    return EMPTY_DEMO_ACCOUNTS;
  }
}

export function demoAccountCount(record: DemoAccounts): number {
  return record.clients.length + record.stores.length;
}

export function demoSectionShows(record: DemoAccounts): boolean {
  return record.password !== '' && demoAccountCount(record) > 0;
}

/** The role tabs show only when both lists hold accounts. */
export function demoRoleSwitchShows(record: DemoAccounts): boolean {
  return record.clients.length > 0 && record.stores.length > 0;
}

/** The tab after loading: the one list that holds accounts, or the current tab when both or neither do. */
export function demoTabAfterLoad(record: DemoAccounts, current: DemoRole): DemoRole {
  if (record.clients.length === 0 && record.stores.length > 0) return 'provider';
  if (record.stores.length === 0 && record.clients.length > 0) return 'client';
  return current;
}

export function demoAccountsOfTab(record: DemoAccounts, tab: DemoRole): DemoAccount[] {
  return tab === 'provider' ? record.stores : record.clients;
}

/** The row caption: store name and city, those present, joined by a middle dot. */
export function demoCaption(account: Pick<DemoAccount, 'storeName' | 'city'>): string {
  return [account.storeName, account.city].filter((part): part is string => Boolean(part)).join(' · ');
}
