/*
 * Runs statusTone over a table of codes and their tones. The toString row guards the own-property
 * check, as each plain object inherits that name.
 */
import { statusTone } from './statusTone';

describe('statusTone', () => {
  // PAYOUT stands for codes outside the table.
  it.each([
    ['PENDING', 'warning'],
    ['PENDING_VERIFICATION', 'warning'],
    ['AWAITING_CLIENT_CONFIRMATION', 'warning'],
    ['ACCEPTED', 'primary'],
    ['IN_PROGRESS', 'tertiary'],
    ['COMPLETED', 'success'],
    ['VERIFIED', 'success'],
    ['APPROVED', 'success'],
    ['PAID', 'success'],
    ['REJECTED', 'danger'],
    ['FAILED', 'danger'],
    ['SUSPENDED', 'danger'],
    ['DISPUTED', 'danger'],
    ['CANCELLED', 'medium'],
    ['PAYOUT', 'medium'],
    ['toString', 'medium'],
    ['', 'medium'],
    [undefined, 'medium'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
