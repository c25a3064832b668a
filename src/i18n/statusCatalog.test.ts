/*
 * Checks the catalogs against the code lists of the server contract, so a code added there without
 * texts fails here. One test looks up the `status.` keys directly; the other goes through
 * translateDynamic and judges the text a user would read.
 */
import { describe, expect, it } from 'vitest';
import { DISPUTE_KINDS, ORDER_STATUSES, PAYMENT_STATUSES } from '../../contract/orders';
import { COUPON_EFFECTIVE_STATUSES } from '../../contract/promotions';
import { REVIEW_REPORT_STATES } from '../../contract/reviews';
import { CHANGE_REQUEST_STATUSES, DOCUMENT_STATUSES, STORE_STATUSES } from '../../contract/store';
import { REVIEW_STATUSES } from '../../contract/tax';
import { TRANSFER_STATUSES, WALLET_TRANSACTION_TYPES } from '../../contract/wallet';
import { catalogs } from './catalogs';
import { translateDynamic } from './translate';

/**
 * Every status and ledger type the server sends is shown through `status.<CODE>`: a code without
 * its text would reach the screen as a raw word.
 */
const SENT_CODES: Record<string, readonly string[]> = {
  'order statuses': ORDER_STATUSES,
  'payment statuses': PAYMENT_STATUSES,
  'ledger types': WALLET_TRANSACTION_TYPES,
  'transfer statuses': TRANSFER_STATUSES,
  'store statuses': STORE_STATUSES,
  'document statuses': DOCUMENT_STATUSES,
  'change request statuses': CHANGE_REQUEST_STATUSES,
  'review statuses of tax and payout papers': REVIEW_STATUSES,
  'coupon statuses': COUPON_EFFECTIVE_STATUSES,
  'review report states': REVIEW_REPORT_STATES,
  'dispute kinds': DISPUTE_KINDS,
};

describe('status texts', () => {
  it.each(Object.entries(SENT_CODES))('name every one of the %s in both languages', (_name, codes) => {
    // An empty text counts as missing too. The result lists each gap as `ar: status.<CODE>`, so
    // one failing run names them together.
    const missing = (['ar', 'en'] as const).flatMap((locale) => codes.filter((code) => !catalogs[locale][`status.${code}`]).map((code) => `${locale}: status.${code}`));
    expect(missing).toEqual([]);
  });

  it('never fall back to the raw code for a code that is sent', () => {
    for (const codes of Object.values(SENT_CODES)) {
      for (const code of codes) {
        for (const locale of ['ar', 'en'] as const) {
          const text = translateDynamic(catalogs[locale], code);
          // translateDynamic turns underscores into spaces when it finds no text, so a code like
          // IN_REVIEW would come back as IN REVIEW, which this pattern catches.
          expect(text, `${locale} ${code}`).not.toMatch(/^[A-Z][A-Z_ ]+$/);
          // Catches a text entered under the wrong language: English may hold no Arabic letter,
          // Arabic needs at least one.
          if (locale === 'en') expect(text, code).not.toMatch(/[\u0600-\u06ff]/);
          else expect(text, code).toMatch(/[\u0600-\u06ff]/);
        }
      }
    }
  });
});
