/*
 * Exercises the pure functions behind the payout-account form: normalising and checking the IBAN,
 * the conditions for sending, the request body and the reset afterwards. The sending cases change
 * at most one field of a shared complete form, so a failing row points at one condition.
 */
import { describe, expect, it } from 'vitest';
import { afterSubmit, checksMet, ibanInput, ibanMistake, newPayoutForm, payoutChecks, submissionBody, type PayoutForm } from './payoutForm';

const complete: PayoutForm = { holderName: 'هيفاء العتيبي', bankName: 'الراجحي', iban: 'SA0380000000608010167519', certificateUrl: '/api/media/a.pdf' };

describe('the IBAN field', () => {
  it('holds a pasted IBAN without blanks and dashes, counting 24 when complete', () => {
    const held = ibanInput('sa03 8000-0000 6080 1016 7519');
    expect(held).toBe('SA0380000000608010167519');
    expect(held).toHaveLength(24);
  });

  // The third row also has the wrong check digits 04, but at 10 characters ibanMistake returns
  // null before looking at them; the same digits at 24 characters give CHECK_DIGITS.
  it.each([
    ['a sound IBAN', 'SA0380000000608010167519', null],
    ['a wrong check digit', 'SA0480000000608010167519', 'CHECK_DIGITS'],
    ['still being typed', 'SA04800000', null],
    ['letters among the digits', 'SA03800000006080101675AB', 'FORMAT'],
  ])('%s: %s', (_case, iban, mistake) => {
    expect(ibanMistake(iban)).toBe(mistake);
  });
});

describe('whether the submission may be sent', () => {
  // The last row swaps the final 19 to 91: length and prefix still pass, so only the check digits
  // can refuse it.
  it.each<[string, Partial<PayoutForm>, keyof ReturnType<typeof payoutChecks> | null]>([
    ['everything in place', {}, null],
    ['a holder of two letters after trimming', { holderName: '  هي ' }, 'holder'],
    ['a bank of one letter', { bankName: ' ب ' }, 'bank'],
    ['an IBAN one short', { iban: 'SA038000000060801016751' }, 'iban'],
    ['24 characters of another country', { iban: 'AE0380000000608010167519' }, 'iban'],
    ['no certificate', { certificateUrl: '' }, 'certificate'],
    ['a typo in the IBAN (check digits do not match)', { iban: 'SA0380000000608010167591' }, 'iban'],
  ])('%s', (_case, change, unmet) => {
    const checks = payoutChecks({ ...complete, ...change });
    expect(checksMet(checks)).toBe(unmet === null);
    if (unmet) expect(checks[unmet]).toBe(false);
  });

  it('sends trimmed names and the IBAN as held; keeps the holder for the next one', () => {
    const form = { ...complete, holderName: ' هيفاء ', bankName: ' الراجحي ' };
    expect(submissionBody(form)).toEqual({ holderName: 'هيفاء', bankName: 'الراجحي', iban: complete.iban, certificateUrl: complete.certificateUrl });
    // Blanks around the holder survive here, because trimming happens in submissionBody and not in
    // the held form.
    expect(afterSubmit(form)).toEqual({ ...newPayoutForm(' هيفاء '), holderName: ' هيفاء ' });
  });
});
