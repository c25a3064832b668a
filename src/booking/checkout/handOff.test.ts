/*
 * Feeds raw navigation states to `readHandOff` and finished hand-offs to `basketLines`, whose
 * lines then go through `atProviderOnlyServices`. A state without a usable provider is refused
 * whole, while a bad service, quantity or mode is dropped or replaced on its own.
 */
import { describe, expect, it } from 'vitest';
import { atProviderOnlyServices, basketLines, readHandOff } from './handOff';
import { handOff } from './testing/fixtures';

describe('readHandOff', () => {
  it.each([
    ['no state', undefined],
    ['a text', 'p1'],
    ['no provider', { selected: { s1: 1 } }],
    ['a provider without id', { provider: { businessName: 'x' }, selected: {} }],
  ])('gives none for %s', (_name, state) => {
    expect(readHandOff(state)).toBeNull();
  });

  it('keeps readable services, positive whole quantities and a known mode', () => {
    const read = readHandOff({
      provider: { id: 'p1', businessName: 'L', city: 'جدة', services: [{ id: 's1', price: '10', durationMin: 30 }, { id: 'bad' }] },
      selected: { s1: 2, s2: 0, s3: 1.5, s4: -1 },
      mode: 'SOMEWHERE',
    });
    expect(read?.provider.services.map((service) => service.id)).toEqual(['s1']);
    expect(read?.selected).toEqual({ s1: 2 });
    expect(read?.mode).toBe('AT_PROVIDER');
  });
});

describe('basketLines', () => {
  it('follows the provider order, skips unknown ids and zero quantities', () => {
    // The selection names s2 before s1, but the lines come out as s1, s2 because the provider's
    // list is filtered, not the selection. No listed service matches `gone`, and s3 fails the
    // above-zero test.
    const lines = basketLines(handOff({ s2: 1, gone: 3, s1: 2, s3: 0 }));
    expect(lines.map((line) => [line.service.id, line.quantity])).toEqual([
      ['s1', 2],
      ['s2', 1],
    ]);
  });

  it('is empty without a hand-off', () => {
    expect(basketLines(null)).toEqual([]);
  });

  it('names the services offered only at the provider', () => {
    expect(atProviderOnlyServices(basketLines(handOff({ s1: 1, s3: 1 }))).map((service) => service.name)).toEqual(['Henna']);
  });
});
