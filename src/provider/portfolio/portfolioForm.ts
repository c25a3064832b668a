import { PORTFOLIO_KINDS, type OwnPortfolioItem, type PortfolioKind, type PortfolioOrder } from '../../../contract/store';

/** The portfolio screen's rules: labels, moving items, sizes, and the add-or-edit sheet. */

export const KIND_KEYS: Record<PortfolioKind, string> = {
  LOOK: 'portfolio.look',
  BEFORE: 'portfolio.before',
  AFTER: 'portfolio.after',
  DETAIL: 'portfolio.detail',
  WORK: 'portfolio.work',
};

export const KINDS: readonly PortfolioKind[] = PORTFOLIO_KINDS;

export function kindKey(kind: string | null | undefined): string | undefined {
  return KIND_KEYS[kind as PortfolioKind];
}

export function isLink(item: Pick<OwnPortfolioItem, 'mediaType'>): boolean {
  return item.mediaType === 'LINK';
}

/** The badge of a link: where it points; null and unknown places read "Link". */
export function linkBadgeKey(provider: string | null | undefined): string {
  if (provider === 'INSTAGRAM') return 'portfolio.instagram';
  if (provider === 'TIKTOK') return 'portfolio.tiktok';
  return 'portfolio.otherLink';
}

export interface ItemBadge {
  key: string;
  tone: 'solid' | 'muted';
}

/** A link shows where it points in the solid tone; a photo its kind, solid when linked to a service. */
export function itemBadge(item: OwnPortfolioItem): ItemBadge {
  if (isLink(item)) return { key: linkBadgeKey(item.linkProvider), tone: 'solid' };
  return { key: kindKey(item.kind) ?? 'portfolio.work', tone: item.serviceId ? 'solid' : 'muted' };
}

export interface SubLine {
  key: string;
  params?: Record<string, string>;
}

export function itemSubLine(item: OwnPortfolioItem): SubLine {
  if (item.serviceId) return { key: 'portfolio.inService', params: { name: item.serviceName || '—' } };
  if (isLink(item)) return { key: 'portfolio.linkSavedHint' };
  return { key: 'portfolio.linkNone' };
}

/**
 * The list with the item at `index` swapped with its neighbour `by` places away (−1 up, +1 down),
 * or null when that place is outside the list.
 */
export function moveItem<T>(items: readonly T[], index: number, by: -1 | 1): T[] | null {
  const target = index + by;
  if (index < 0 || index >= items.length || target < 0 || target >= items.length) return null;
  const next = [...items];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

/** Every item of the order with its place, from 0. */
export function orderBody(items: readonly { id: string }[]): PortfolioOrder {
  return { items: items.map((item, sortOrder) => ({ id: item.id, sortOrder })) };
}

/** A stored size: "0 KB" for none, megabytes with one decimal from 1 MB, else whole kilobytes (at least 1). */
export function formatFileSize(bytes: number | null | undefined): string {
  if (!bytes || bytes <= 0 || !Number.isFinite(bytes)) return '0 KB';
  const megabytes = bytes / 1024 / 1024;
  if (megabytes >= 1) return `${megabytes.toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

// ---- the sheet ----

export type SheetSource = 'STUDIO' | 'LINK';

export interface SheetState {
  open: boolean;
  /** The item being edited; none while adding. */
  editing: OwnPortfolioItem | null;
  source: SheetSource;
  link: string;
  caption: string;
  kind: string;
  /** Empty for none. */
  serviceId: string;
}

export const CLOSED_SHEET: SheetState = { open: false, editing: null, source: 'STUDIO', link: '', caption: '', kind: 'LOOK', serviceId: '' };

export type SheetAction =
  | { type: 'add' }
  | { type: 'edit'; item: OwnPortfolioItem }
  | { type: 'source'; source: SheetSource }
  | { type: 'link' | 'caption' | 'kind' | 'serviceId'; value: string }
  | { type: 'close' };

export function sheetReducer(state: SheetState, action: SheetAction): SheetState {
  switch (action.type) {
    case 'add':
      return { ...CLOSED_SHEET, open: true };
    case 'edit':
      return {
        ...CLOSED_SHEET,
        open: true,
        editing: action.item,
        source: isLink(action.item) ? 'LINK' : 'STUDIO',
        caption: action.item.caption ?? '',
        kind: kindKey(action.item.kind) ? action.item.kind : 'LOOK',
        serviceId: action.item.serviceId ?? '',
      };
    case 'source':
      return state.editing ? state : { ...state, source: action.source };
    case 'link':
    case 'caption':
    case 'kind':
    case 'serviceId':
      return { ...state, [action.type]: action.value };
    case 'close':
      return { ...state, open: false };
  }
}

/** The text fields sent beside an uploaded photo, in order: caption when not blank, kind, service when chosen. */
export function uploadFields(state: SheetState): [string, string][] {
  const fields: [string, string][] = [];
  const caption = state.caption.trim();
  if (caption) fields.push(['caption', caption]);
  fields.push(['kind', state.kind]);
  if (state.serviceId) fields.push(['serviceId', state.serviceId]);
  return fields;
}

export interface LinkBody {
  url: string;
  mediaType: 'LINK';
  caption?: string;
  kind: string;
  serviceId?: string;
}

export function linkBody(state: SheetState): LinkBody {
  const body: LinkBody = { url: state.link.trim(), mediaType: 'LINK', kind: state.kind };
  const caption = state.caption.trim();
  if (caption) body.caption = caption;
  if (state.serviceId) body.serviceId = state.serviceId;
  return body;
}

export function canSaveLink(state: SheetState): boolean {
  return state.link.trim() !== '';
}

/** An edit clears what was emptied: a blank caption and no service are sent as null. */
export function editBody(state: SheetState): { caption: string | null; kind: string; serviceId: string | null } {
  const caption = state.caption.trim();
  return { caption: caption || null, kind: state.kind, serviceId: state.serviceId || null };
}
