/*
 * Runs `changePayloadOf` over a table of stored texts and compares each whole result, so a number
 * or null left in the payload would fail its row.
 */
import { describe, expect, it } from 'vitest';
import { changePayloadOf } from './storeProfile';

/** A change request's stored changes, as both the provider's list and the operator tool read them. */
describe('the changes a stored request holds', () => {
  // Broken, plain and empty texts already become {} in `parseJson`; a list passes it as an object
  // and is stopped by the later array check.
  it.each([
    { case: 'a store name', stored: '{"businessName":"دار الجمال"}', read: { businessName: 'دار الجمال' } },
    { case: 'a name and a phone', stored: '{"fullName":"هيا","phone":"+966551234567"}', read: { fullName: 'هيا', phone: '+966551234567' } },
    { case: 'a value that is not a text, dropped', stored: '{"businessName":7,"fullName":"هيا","phone":null}', read: { fullName: 'هيا' } },
    { case: 'text that does not read as JSON', stored: '{"businessName":', read: {} },
    { case: 'a list', stored: '["دار الجمال"]', read: {} },
    { case: 'a plain text', stored: '"دار الجمال"', read: {} },
    { case: 'nothing', stored: '', read: {} },
  ])('$case', ({ stored, read }) => {
    expect(changePayloadOf(stored)).toEqual(read);
  });
});
