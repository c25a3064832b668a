/*
 * Checks the portfolio form's pure rules with plain values, without rendering or requests.
 * Reordering goes from a swapped list to the numbered body sent for it, and labels and sizes are
 * compared as translation keys or finished text. The sheet cases build state through the reducer
 * and hand it to the functions that shape an upload, a new link or an edit, so a change to the
 * reducer's defaults shows up in those expectations too.
 */
import { describe, expect, it } from 'vitest';
import type { OwnPortfolioItem } from '../../../contract/store';
import {
  CLOSED_SHEET,
  editBody,
  formatFileSize,
  itemBadge,
  itemSubLine,
  linkBadgeKey,
  linkBody,
  moveItem,
  orderBody,
  sheetReducer,
  uploadFields,
  type SheetState,
} from './portfolioForm';

/**
 * A complete photo with no service, so each case names just the values it is about. The spread
 * comes last and can override any default, including with null.
 */
const item = (values: Partial<OwnPortfolioItem> = {}): OwnPortfolioItem => ({
  id: 'p1',
  mediaType: 'PHOTO',
  url: '/api/media/p1.jpg',
  thumbUrl: null,
  linkProvider: null,
  kind: 'LOOK',
  caption: null,
  serviceId: null,
  serviceName: null,
  sizeBytes: null,
  ...values,
});

describe('moving an item', () => {
  // Shared by every case in this block, which is why moving must leave it unchanged.
  const five = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));

  it.each([
    { case: 'the first item up', index: 0, by: -1 as const, order: null },
    { case: 'the last item down', index: 4, by: 1 as const, order: null },
    { case: 'the third of five up', index: 2, by: -1 as const, order: ['a', 'c', 'b', 'd', 'e'] },
    { case: 'the third of five down', index: 2, by: 1 as const, order: ['a', 'b', 'd', 'c', 'e'] },
  ])('$case', ({ index, by, order }) => {
    const moved = moveItem(five, index, by);
    // A refused move gives null, and the optional chain then yields undefined; `?? null` turns
    // that back into the null the table expects.
    expect(moved?.map((entry) => entry.id) ?? null).toEqual(order);
  });

  it('sends every item with its place from 0', () => {
    const moved = moveItem(five, 2, -1)!;
    expect(orderBody(moved)).toEqual({
      items: [
        { id: 'a', sortOrder: 0 },
        { id: 'c', sortOrder: 1 },
        { id: 'b', sortOrder: 2 },
        { id: 'd', sortOrder: 3 },
        { id: 'e', sortOrder: 4 },
      ],
    });
    // The swap happens in a copy. Changing the list in place would also alter what later cases
    // start from.
    expect(five.map((entry) => entry.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('formatFileSize', () => {
  // The rows sit on the rounding edges: 1048575 bytes is one short of a megabyte, so it stays in
  // kilobytes and rounds to 1024; 400 / 1024 rounds to 0 and is raised to 1; 2560 / 1024 is 2.5
  // and rounds up to 3.
  it.each([
    [1572864, '1.5 MB'],
    [1048576, '1.0 MB'],
    [1048575, '1024 KB'],
    [400, '1 KB'],
    [2560, '3 KB'],
    [0, '0 KB'],
    [null, '0 KB'],
    [undefined, '0 KB'],
  ])('%j reads %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('item labels', () => {
  it.each([
    ['INSTAGRAM', 'portfolio.instagram'],
    ['TIKTOK', 'portfolio.tiktok'],
    ['OTHER', 'portfolio.otherLink'],
    [null, 'portfolio.otherLink'],
    ['SNAPCHAT', 'portfolio.otherLink'],
  ])('a link to %j reads %s', (provider, key) => {
    expect(linkBadgeKey(provider)).toBe(key);
  });

  // A link's badge ignores its kind, while a photo's tone depends on having a service id. The last
  // row keeps the service line with a dash, because the id decides the line and the name merely
  // fills it.
  it.each([
    { case: 'a link', entry: item({ mediaType: 'LINK', linkProvider: 'TIKTOK' }), badge: { key: 'portfolio.tiktok', tone: 'solid' }, sub: { key: 'portfolio.linkSavedHint' } },
    { case: 'a photo alone', entry: item({ kind: 'BEFORE' }), badge: { key: 'portfolio.before', tone: 'muted' }, sub: { key: 'portfolio.linkNone' } },
    {
      case: 'a photo of a service',
      entry: item({ kind: 'AFTER', serviceId: 's1', serviceName: 'مكياج' }),
      badge: { key: 'portfolio.after', tone: 'solid' },
      sub: { key: 'portfolio.inService', params: { name: 'مكياج' } },
    },
    {
      case: 'a service whose name is gone',
      entry: item({ serviceId: 's1', serviceName: null }),
      badge: { key: 'portfolio.look', tone: 'solid' },
      sub: { key: 'portfolio.inService', params: { name: '—' } },
    },
  ])('$case', ({ entry, badge, sub }) => {
    expect(itemBadge(entry)).toEqual(badge);
    expect(itemSubLine(entry)).toEqual(sub);
  });
});

describe('the sheet', () => {
  // Starts from the reducer's own add state, then lays the case's values over it.
  const adding = (values: Partial<SheetState>): SheetState => ({ ...sheetReducer(CLOSED_SHEET, { type: 'add' }), ...values });

  it('opens for adding a photo with the look kind and no service', () => {
    // Leftover text and source from an earlier use are dropped, since adding starts from the
    // closed sheet's values and not from the current state.
    expect(sheetReducer({ ...CLOSED_SHEET, caption: 'old', source: 'LINK' }, { type: 'add' })).toEqual({ ...CLOSED_SHEET, open: true });
  });

  it('opens for editing with the item values and keeps its source', () => {
    const opened = sheetReducer(CLOSED_SHEET, { type: 'edit', item: item({ mediaType: 'LINK', caption: 'سهرة', kind: 'WORK', serviceId: 's1' }) });
    expect(opened).toMatchObject({ open: true, source: 'LINK', caption: 'سهرة', kind: 'WORK', serviceId: 's1' });
    // Once an item is being edited the reducer returns the state untouched for a source change.
    expect(sheetReducer(opened, { type: 'source', source: 'STUDIO' }).source).toBe('LINK');
  });

  it.each([
    { case: 'a blank caption and no service', values: { caption: '  ', kind: 'LOOK' }, fields: [['kind', 'LOOK']] },
    {
      case: 'a caption and a service',
      values: { caption: ' عروس ', kind: 'AFTER', serviceId: 's1' },
      fields: [
        ['caption', 'عروس'],
        ['kind', 'AFTER'],
        ['serviceId', 's1'],
      ],
    },
  ])('uploads $case as its fields in order', ({ values, fields }) => {
    // Pairs in an array make the order part of the comparison.
    expect(uploadFields(adding(values))).toEqual(fields);
  });

  it('leaves an empty caption out of a new link and sends it as null in an edit', () => {
    // One state goes through both bodies: the blank caption is left out of a new link, but becomes
    // null in an edit so that a stored caption is cleared.
    const state = adding({ source: 'LINK', link: ' https://instagram.com/p/1 ', caption: ' ' });
    expect(linkBody(state)).toEqual({ url: 'https://instagram.com/p/1', mediaType: 'LINK', kind: 'LOOK' });
    expect(editBody(state)).toEqual({ caption: null, kind: 'LOOK', serviceId: null });
    expect(editBody({ ...state, caption: ' قبل ', serviceId: 's1' })).toEqual({ caption: 'قبل', kind: 'LOOK', serviceId: 's1' });
  });
});
