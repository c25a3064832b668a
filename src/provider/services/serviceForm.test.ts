/*
 * Checks the rules of the service form as pure functions, with no rendering or network. The cases
 * follow a form's life: the values it starts from, when it may be saved, and the body a save
 * sends, followed by the chips for mode and category. Two shared fixtures, a stored service and a
 * form that can be saved, let each case state only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { OwnService } from '../../../contract/catalogue';
import {
  canSave,
  DEFAULT_OFFERED,
  formOfService,
  modeEnabled,
  modeHintKeys,
  newServiceForm,
  offeredModesOf,
  plainAmount,
  readNumber,
  saveBody,
  toggledCategory,
  type ServiceForm,
} from './serviceForm';

/**
 * Full of gaps on purpose: no description, mode or image, and a client price of 0. It is also
 * hidden, so a form that fell back to the default isActive of true would be noticed.
 */
const service: OwnService = {
  id: 's1',
  name: 'مكياج سهرة',
  description: null,
  durationMin: 90,
  price: '120.00',
  priceAtClient: 0,
  serviceMode: undefined,
  category: { id: 'c1', nameAr: 'مكياج', nameEn: 'Makeup' },
  isActive: false,
  imageUrl: null,
};

/**
 * Can be saved as it stands, since newServiceForm adds a duration of 60; a false result from
 * canSave therefore comes from the fields a case overrides.
 */
const form = (fields: Partial<ServiceForm> = {}): ServiceForm => ({ ...newServiceForm(), name: 'مكياج', price: '100', ...fields });

describe('the form a sheet starts from', () => {
  it('a new service', () => {
    expect(newServiceForm()).toEqual({ name: '', description: '', durationMin: '60', price: '', priceAtClient: '', serviceMode: 'AT_PROVIDER', categoryId: '', isActive: true });
  });

  it('an existing service, with its amounts as plain numbers and the gaps filled', () => {
    // The client price of 0 first becomes "0" in plainAmount, and formOfService then blanks it, so
    // the field starts empty.
    expect(formOfService(service)).toEqual({
      id: 's1',
      name: 'مكياج سهرة',
      description: '',
      durationMin: '90',
      price: '120',
      priceAtClient: '',
      serviceMode: 'AT_PROVIDER',
      categoryId: 'c1',
      isActive: false,
    });
    expect(formOfService({ ...service, priceAtClient: '180.50', serviceMode: 'BOTH', category: null })).toMatchObject({ priceAtClient: '180.5', serviceMode: 'BOTH', categoryId: '' });
  });

  // Amounts pass through whole hundredths, which drops trailing zeros and rounds: "1.005" becomes
  // 101, and 101 / 100 gives "1.01". Null and "abc" yield no finite amount and end as an empty
  // text.
  it.each([
    ['120.00', '120'],
    [120.5, '120.5'],
    ['1.005', '1.01'],
    ['0.10', '0.1'],
    [null, ''],
    ['abc', ''],
  ])('plainAmount(%j) is %j', (value, text) => {
    expect(plainAmount(value)).toBe(text);
  });
});

describe('canSave', () => {
  // Unreadable numbers need no check of their own: "12,5" becomes NaN, and NaN > 0 is false. The
  // pairs 14 and 15, and 0 and 0.01, pin both sides of each limit.
  it.each<[string, Partial<ServiceForm>, boolean]>([
    ['a name of one letter after trimming', { name: '  م  ' }, false],
    ['a name of two letters', { name: ' مك ' }, true],
    ['a price of 0', { price: '0' }, false],
    ['a price of 0.01', { price: '0.01' }, true],
    ['no price', { price: '' }, false],
    ['a price that is no number', { price: '12,5' }, false],
    ['a duration of 14', { durationMin: '14' }, false],
    ['a duration of 15', { durationMin: '15' }, true],
    ['no duration', { durationMin: '' }, false],
    ['Arabic-Indic digits', { price: '١٢٠٫٥', durationMin: '٤٥' }, true],
    ['no upper limits and no check of the price at the client', { price: '999999', durationMin: '10000', priceAtClient: 'abc', serviceMode: 'BOTH' }, true],
  ])('%s: %s', (_case, fields, enabled) => {
    expect(canSave(form(fields))).toBe(enabled);
  });

  it('is off while saving', () => {
    expect(canSave(form(), true)).toBe(false);
  });

  it.each([
    ['45', 45],
    [' 7.5 ', 7.5],
    ['٣٠', 30],
    ['۱۲۰', 120],
    ['', Number.NaN],
  ])('readNumber(%j) is %d', (text, value) => {
    // toBe compares with Object.is, so NaN matches NaN. The blank case matters because Number('')
    // would be 0.
    expect(readNumber(text)).toBe(value);
  });
});

describe('saveBody', () => {
  it.each<[string, Partial<ServiceForm>, Record<string, unknown>]>([
    [
      'everything, trimmed, in order',
      { name: ' مكياج ', description: ' ناعم ', durationMin: '45', price: '99.5', serviceMode: 'BOTH', priceAtClient: '150', categoryId: 'c1', isActive: false },
      { name: 'مكياج', description: 'ناعم', durationMin: 45, price: 99.5, serviceMode: 'BOTH', priceAtClient: 150, categoryId: 'c1', isActive: false },
    ],
    ['BOTH with no price at the client sends none', { serviceMode: 'BOTH', priceAtClient: '  ' }, { name: 'مكياج', durationMin: 60, price: 100, serviceMode: 'BOTH', isActive: true }],
    ['AT_PROVIDER never sends one', { serviceMode: 'AT_PROVIDER', priceAtClient: '150' }, { name: 'مكياج', durationMin: 60, price: 100, serviceMode: 'AT_PROVIDER', isActive: true }],
    ['AT_CLIENT sends it', { serviceMode: 'AT_CLIENT', priceAtClient: '٢٠٠' }, { name: 'مكياج', durationMin: 60, price: 100, serviceMode: 'AT_CLIENT', priceAtClient: 200, isActive: true }],
    ['a blank description and no category are left out', { description: '   ', categoryId: '' }, { name: 'مكياج', durationMin: 60, price: 100, serviceMode: 'AT_PROVIDER', isActive: true }],
  ])('%s', (_case, fields, body) => {
    const sent = saveBody(form(fields));
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys and skips undefined ones, so the key lists are compared
    // too: an omitted field must be truly absent.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('the mode chips', () => {
  it.each([
    { offered: { atProvider: true, atClient: false }, enabled: ['AT_PROVIDER'] },
    { offered: { atProvider: false, atClient: true }, enabled: ['AT_CLIENT'] },
    { offered: { atProvider: true, atClient: true }, enabled: ['AT_PROVIDER', 'AT_CLIENT', 'BOTH'] },
    { offered: { atProvider: false, atClient: false }, enabled: [] },
  ])('offering $offered enables $enabled', ({ offered, enabled }) => {
    expect((['AT_PROVIDER', 'AT_CLIENT', 'BOTH'] as const).filter((mode) => modeEnabled(mode, offered))).toEqual(enabled);
  });

  // Both flags must be booleans. With only offersAtProvider present the whole default is used, not
  // a mix of the two.
  it.each([
    [{ offersAtProvider: false, offersAtClient: true }, { atProvider: false, atClient: true }],
    [{ offersAtProvider: true }, DEFAULT_OFFERED],
    [null, DEFAULT_OFFERED],
    ['<html>', DEFAULT_OFFERED],
  ])('reads the schedule %j as %j', (schedule, offered) => {
    expect(offeredModesOf(schedule)).toEqual(offered);
  });

  it.each([
    ['AT_PROVIDER', ['delivery.atProviderHint']],
    ['AT_CLIENT', ['delivery.atClientHint']],
    ['BOTH', ['delivery.atProviderHint', 'delivery.atClientHint']],
  ] as const)('the hint of %s', (mode, keys) => {
    // BOTH lists the provider's hint first, and toEqual on arrays holds that order.
    expect(modeHintKeys(mode)).toEqual(keys);
  });

  it('tapping the chosen category clears it, another chooses it', () => {
    expect(toggledCategory('c1', 'c1')).toBe('');
    expect(toggledCategory('c1', 'c2')).toBe('c2');
    expect(toggledCategory('', 'c2')).toBe('c2');
  });
});
