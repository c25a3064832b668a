/*
 * Exercises the pure helpers behind the tax declaration form, with no rendering and no requests.
 * Typed text goes through the field filter, a whole form through the sending rule and the body
 * builder, and a sent form through its reset. The form cases start from one registered, otherwise
 * empty form and change just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { afterSend, canSend, declarationBody, thresholdText, vatNumberField, type DeclarationForm } from './taxForm';

const form = (change: Partial<DeclarationForm>): DeclarationForm => ({ vatStatus: 'REGISTERED', vatNumber: '', effectiveFrom: '', certificateUrl: '', ...change });

describe('the VAT number field', () => {
  // The limit counts blanks too: of the 23 characters typed in the last row, the first 19 stay,
  // which is sixteen digits and three blanks.
  it.each([
    ['groups with blanks and hyphens stay on screen', '310 1234-5678 9003', '310 1234-5678 9003'],
    ['letters vanish at once', '31a0b1', '3101'],
    ['Arabic-Indic digits and signs are dropped', '٣١٠+310', '310'],
    ['it holds at most 19 characters', '3101 2345 6789 0033 333', '3101 2345 6789 0033'],
  ])('%s', (_case, typed, held) => {
    expect(vatNumberField(typed)).toBe(held);
  });

  // The last row has an empty number and still passes, because canSend looks at the number only
  // when the status is REGISTERED.
  it.each([
    ['15 digits from 3 to 3, in groups', form({ vatNumber: '310 1234-5678 9003' }), true],
    ['15 digits not ending in 3', form({ vatNumber: '310123456789004' }), false],
    ['14 digits', form({ vatNumber: '31012345678903' }), false],
    ['no number but not registered', form({ vatStatus: 'NOT_REGISTERED' }), true],
  ])('send with %s: %s', (_case, value, sendable) => {
    expect(canSend(value)).toBe(sendable);
  });
});

describe('the declaration body', () => {
  it('sends the 15 digits alone, the date and the certificate when set', () => {
    const body = declarationBody(form({ vatNumber: '310 1234-5678 9003', effectiveFrom: '2026-01-01', certificateUrl: '/api/media/x.pdf' }));
    expect(body).toEqual({ vatStatus: 'REGISTERED', vatNumber: '310123456789003', effectiveFrom: '2026-01-01', certificateUrl: '/api/media/x.pdf' });
  });

  it('carries no number for a provider who is not registered, and omits what is empty', () => {
    // The number is filled in here on purpose: the status alone must keep it out of the body.
    expect(declarationBody(form({ vatStatus: 'NOT_REGISTERED', vatNumber: '310123456789003' }))).toEqual({ vatStatus: 'NOT_REGISTERED' });
  });

  it('empties number, date and certificate after sending, keeping the status', () => {
    // form({}) is REGISTERED with the rest empty, so this one comparison covers both the kept
    // status and the emptied fields.
    expect(afterSend(form({ vatNumber: '3', effectiveFrom: '2026-01-01', certificateUrl: 'u' }))).toEqual(form({}));
  });

  it('writes thresholds with Western digits and commas', () => {
    expect([thresholdText(375000), thresholdText(187500)]).toEqual(['375,000', '187,500']);
  });
});
