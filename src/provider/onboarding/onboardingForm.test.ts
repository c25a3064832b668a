import { describe, expect, it } from 'vitest';
import type { StoreRecord, VerificationDocument } from '../../../contract/store';
import {
  EMPTY_FORM,
  allReceived,
  canSave,
  documentFileName,
  firstDocumentOf,
  formFromRecord,
  isDismissal,
  missingDocuments,
  missingItems,
  photoMediaType,
  regNoInput,
  requiredDocuments,
  saveBody,
  sizeText,
  toggleCategory,
  type OnboardingForm,
} from './onboardingForm';

const valid: OnboardingForm = { ...EMPTY_FORM, legalType: 'FREELANCE', name: 'لمسة' };

const record = (values: Partial<StoreRecord>): StoreRecord => values as StoreRecord;

const doc = (id: string, type: string, status = 'PENDING'): VerificationDocument => ({
  id,
  type,
  status,
  originalName: `${id}.jpeg`,
  sizeBytes: 2048,
  createdAt: '2026-12-20T10:00:00Z',
  reviewNote: null,
  fileUrl: `/api/media/${id}.jpg`,
});

describe('the save rule and the missing-items line', () => {
  it.each<[string, Partial<OnboardingForm>, string[], boolean, boolean, unknown[]]>([
    ['a complete freelancer', {}, [], false, true, []],
    ['no business type', { legalType: null }, [], false, false, [{ key: 'onboarding.legalLabel' }]],
    ['commercial with nine digits', { legalType: 'COMMERCIAL', commercialRegNo: '123456789' }, [], false, false, [{ key: 'onboarding.commercialRegNo' }]],
    [
      'commercial with nine digits and a missing document',
      { legalType: 'COMMERCIAL', commercialRegNo: '123456789' },
      ['COMMERCIAL_REG'],
      false,
      false,
      [{ key: 'onboarding.commercialRegNo' }, { key: 'onboarding.docCommercialReg' }],
    ],
    ['commercial with ten digits', { legalType: 'COMMERCIAL', commercialRegNo: '1234567890' }, [], false, true, []],
    ['every field valid but a document missing', {}, ['NATIONAL_ID'], false, false, [{ key: 'onboarding.docNationalId' }]],
    ['a missing type the screen does not know', {}, ['PASSPORT'], false, false, [{ text: 'PASSPORT' }]],
    ['a name of one letter: not savable, not listed', { name: ' ل ' }, [], false, false, []],
    ['busy', {}, [], true, false, []],
  ])('%s', (_case, changes, missing, busy, savable, items) => {
    const form = { ...valid, ...changes };
    expect(canSave(form, missing, busy)).toBe(savable);
    expect(missingItems(form, missing, busy)).toEqual(items);
  });
});

describe('the register number field', () => {
  it.each([
    ['letters and dashes', '10-10ab12 34', '10101234'],
    ['Arabic-Indic digits are not ASCII digits', '١٢٣٤', ''],
    ['more than ten digits', '123456789012', '1234567890'],
  ])('%s', (_case, typed, kept) => {
    expect(regNoInput(typed)).toBe(kept);
  });
});

describe('the save body', () => {
  it.each<[string, Partial<OnboardingForm>, Record<string, unknown>]>([
    ['empty texts left out, categories in the order chosen', { categoryIds: ['c3', 'c1'] }, { businessName: 'لمسة', categoryIds: ['c3', 'c1'], legalType: 'FREELANCE' }],
    [
      'texts as typed, the number trimmed for a commercial business',
      { legalType: 'COMMERCIAL', commercialRegNo: ' 1234567890 ', bio: ' نبذة ', city: 'جدة', address: 'حي الروضة' },
      { businessName: 'لمسة', bio: ' نبذة ', city: 'جدة', address: 'حي الروضة', categoryIds: [], legalType: 'COMMERCIAL', commercialRegNo: '1234567890' },
    ],
    ['no number for a freelancer, even when one was typed before', { commercialRegNo: '1234567890' }, { businessName: 'لمسة', categoryIds: [], legalType: 'FREELANCE' }],
    ['no type until one is chosen', { legalType: null }, { businessName: 'لمسة', categoryIds: [] }],
  ])('%s', (_case, changes, body) => {
    expect(saveBody({ ...valid, ...changes })).toEqual(body);
  });

  it('adds and removes a category, keeping the order chosen', () => {
    expect(toggleCategory(toggleCategory(['a'], 'b'), 'a')).toEqual(['b']);
  });
});

describe('reading the record', () => {
  it('takes the application’s business data before the record’s own', () => {
    const form = formFromRecord(
      record({
        businessName: 'متجر',
        legalType: 'FREELANCE',
        commercialRegNo: '',
        application: { legalType: 'COMMERCIAL', commercialRegNo: '1010123456', requiredDocuments: [], missingDocuments: [] },
        categoryIds: ['c1'],
      }),
    );
    expect(form).toMatchObject({ legalType: 'COMMERCIAL', commercialRegNo: '1010123456', name: 'متجر', bio: '', categoryIds: ['c1'] });
  });

  it('marks the national ID and the freelance certificate required, nothing missing, when the server sends no application', () => {
    const bare = record({ businessName: 'متجر' });
    expect(requiredDocuments(bare)).toEqual(['NATIONAL_ID', 'FREELANCE_CERT']);
    expect(missingDocuments(bare)).toEqual([]);
    expect(formFromRecord(bare).legalType).toBeNull();
  });

  it('shows the first document of a type in the server’s order', () => {
    const documents = [doc('new', 'NATIONAL_ID'), doc('other', 'OTHER'), doc('old', 'NATIONAL_ID', 'REJECTED')];
    expect(firstDocumentOf(documents, 'NATIONAL_ID')?.id).toBe('new');
    expect(firstDocumentOf(documents, 'FREELANCE_CERT')).toBeUndefined();
  });

  it.each([
    [true, 'PENDING_VERIFICATION', true],
    [true, undefined, true],
    [true, 'VERIFIED', false],
    [false, 'PENDING_VERIFICATION', false],
  ])('all received: ready %s, status %s → %s', (ready, status, shown) => {
    expect(allReceived(record({ isReadyForReview: ready, status: status as string }))).toBe(shown);
  });
});

describe('a document photo', () => {
  it.each([
    ['NATIONAL_ID', 'jpeg', 'document-national_id.jpeg', 'image/jpeg'],
    ['FREELANCE_CERT', 'png', 'document-freelance_cert.png', 'image/png'],
    ['OTHER', 'webp', 'document-other.webp', 'image/jpeg'],
  ])('%s as %s', (type, format, name, mediaType) => {
    expect(documentFileName(type, format)).toBe(name);
    expect(photoMediaType(format)).toBe(mediaType);
  });

  it.each([
    ['User cancelled photos app', true],
    ['CANCELED', true],
    ['Permission denied', false],
  ])('"%s" is a dismissal: %s', (message, dismissed) => {
    expect(isDismissal(message)).toBe(dismissed);
  });

  it.each([
    [0, '0 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [5 * 1024 * 1024, '5120 KB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
