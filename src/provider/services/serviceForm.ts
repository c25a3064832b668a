import type { MoneyValue, OwnService, ServiceMode } from '../../../contract/catalogue';
import { toHalalas } from '../../../contract/pricing';

/**
 * The working copy of the service sheet and the rules around it: what a new or an existing
 * service starts from, when it may be saved, the body a save sends, and which places of service
 * the mode chips offer. Numbers are held as the texts typed.
 */

export interface ServiceForm {
  /** none for a new service */
  id?: string;
  name: string;
  description: string;
  durationMin: string;
  price: string;
  priceAtClient: string;
  serviceMode: ServiceMode;
  categoryId: string;
  isActive: boolean;
}

/** Which places of service the provider offers at all. */
export interface OfferedModes {
  atProvider: boolean;
  atClient: boolean;
}

/** Until the provider's schedule is read, and when that read fails. */
export const DEFAULT_OFFERED: OfferedModes = Object.freeze({ atProvider: true, atClient: false });

export const SERVICE_MODES: readonly ServiceMode[] = ['AT_PROVIDER', 'AT_CLIENT', 'BOTH'];

export const MIN_NAME_LENGTH = 2;
export const MIN_DURATION = 15;

export function newServiceForm(): ServiceForm {
  return { name: '', description: '', durationMin: '60', price: '', priceAtClient: '', serviceMode: 'AT_PROVIDER', categoryId: '', isActive: true };
}

function modeOf(value: unknown): ServiceMode {
  return SERVICE_MODES.includes(value as ServiceMode) ? (value as ServiceMode) : 'AT_PROVIDER';
}

/** An amount as a plain number text: 120.00 is "120", 120.50 is "120.5"; nothing readable is "". */
export function plainAmount(value: MoneyValue | null | undefined): string {
  const halalas = toHalalas(value);
  return Number.isFinite(halalas) ? String(halalas / 100) : '';
}

export function formOfService(service: OwnService): ServiceForm {
  const atClient = plainAmount(service.priceAtClient);
  return {
    id: service.id,
    name: service.name,
    description: service.description ?? '',
    durationMin: String(service.durationMin),
    price: plainAmount(service.price),
    priceAtClient: atClient === '0' ? '' : atClient,
    serviceMode: modeOf(service.serviceMode),
    categoryId: service.category?.id ?? '',
    isActive: service.isActive,
  };
}

const DIGITS: Record<string, string> = {
  '٠': '0', '١': '1', '٢': '2', '٣': '3', '٤': '4', '٥': '5', '٦': '6', '٧': '7', '٨': '8', '٩': '9',
  '۰': '0', '۱': '1', '۲': '2', '۳': '3', '۴': '4', '۵': '5', '۶': '6', '۷': '7', '۸': '8', '۹': '9',
  '٫': '.',
};

/**
 * A typed number, Arabic-Indic digits and the Arabic decimal separator included; NaN for anything
 * else, and for a blank (which is no number at all).
 */
export function readNumber(text: string): number {
  const plain = text.trim().replace(/[٠-٩۰-۹٫]/g, (digit) => DIGITS[digit]);
  return plain === '' ? Number.NaN : Number(plain);
}

/** The trimmed name is 2 letters or more, the price above 0, the duration 15 minutes or more, and nothing is saving. */
export function canSave(form: ServiceForm, saving = false): boolean {
  if (saving) return false;
  return form.name.trim().length >= MIN_NAME_LENGTH && readNumber(form.price) > 0 && readNumber(form.durationMin) >= MIN_DURATION;
}

export interface ServiceBody {
  name: string;
  description?: string;
  durationMin: number;
  price: number;
  serviceMode: ServiceMode;
  priceAtClient?: number;
  categoryId?: string;
  isActive: boolean;
}

/** What a save sends, for a new service and an edit alike; fields left out as the rules say. */
export function saveBody(form: ServiceForm): ServiceBody {
  const description = form.description.trim();
  const sendsAtClient = form.serviceMode !== 'AT_PROVIDER' && form.priceAtClient.trim() !== '';
  return {
    name: form.name.trim(),
    ...(description ? { description } : {}),
    durationMin: readNumber(form.durationMin),
    price: readNumber(form.price),
    serviceMode: form.serviceMode,
    ...(sendsAtClient ? { priceAtClient: readNumber(form.priceAtClient) } : {}),
    ...(form.categoryId ? { categoryId: form.categoryId } : {}),
    isActive: form.isActive,
  };
}

/** The offered places of the provider's schedule; the defaults for anything unreadable. */
export function offeredModesOf(schedule: unknown): OfferedModes {
  if (!schedule || typeof schedule !== 'object') return DEFAULT_OFFERED;
  const record = schedule as { offersAtProvider?: unknown; offersAtClient?: unknown };
  if (typeof record.offersAtProvider !== 'boolean' || typeof record.offersAtClient !== 'boolean') return DEFAULT_OFFERED;
  return { atProvider: record.offersAtProvider, atClient: record.offersAtClient };
}

/** Whether a mode may be chosen: each of its places is offered. */
export function modeEnabled(mode: ServiceMode, offered: OfferedModes): boolean {
  if (mode === 'AT_PROVIDER') return offered.atProvider;
  if (mode === 'AT_CLIENT') return offered.atClient;
  return offered.atProvider && offered.atClient;
}

/** The catalog keys of a mode's label, joined by " + " when there are two. */
export function modeLabelKeys(mode: ServiceMode): string[] {
  if (mode === 'AT_PROVIDER') return ['delivery.atProvider'];
  if (mode === 'AT_CLIENT') return ['delivery.atClient'];
  return ['delivery.atProvider', 'delivery.atClient'];
}

/** The catalog keys of the hint under the chips, joined by " · " when there are two. */
export function modeHintKeys(mode: ServiceMode): string[] {
  if (mode === 'AT_CLIENT') return ['delivery.atClientHint'];
  if (mode === 'BOTH') return ['delivery.atProviderHint', 'delivery.atClientHint'];
  return ['delivery.atProviderHint'];
}

/** Tapping the chosen category clears the choice; tapping another chooses it. */
export function toggledCategory(current: string, tapped: string): string {
  return current === tapped ? '' : tapped;
}
