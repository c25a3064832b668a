/*
 * Checks the rules behind the onboarding form as plain functions, with no rendering: what may be
 * saved, what is listed as missing, what is sent, and how a stored record is read. Most cases are
 * table rows that start from a valid form or record and alter a little, so a failing row points to
 * the rule it names. The last groups cover the file name, media type, dismissal messages and size
 * text of a document photo.
 */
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

/**
 * The least that can be saved: a type that needs no number, and a name. Every other field stays as
 * in EMPTY_FORM, so a row below changes only what it is about.
 */
const valid: OnboardingForm = { ...EMPTY_FORM, legalType: 'FREELANCE', name: 'لمسة' };

/**
 * The cast lets a test give just the fields it cares about. The others are undefined, so the
 * functions under test must cope with their absence.
 */
const record = (values: Partial<StoreRecord>): StoreRecord => values as StoreRecord;

/**
 * Pending unless told otherwise, which is enough for a document to count as received.
 */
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
  // The columns are the case name, changes to the valid form, missing documents, busy, whether it
  // can be saved, and the expected checklist. A checklist item holds a translation key or, for an
  // unknown type such as PASSPORT, the raw text. The name of one letter with spaces around it
  // shows that length is judged after trimming, and that a refused save need not be explained in
  // the list.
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
  // Only the digits 0 to 9 are kept, in order, and at most ten of them: 10-10ab12 34 becomes
  // 10101234, and twelve digits lose their last two. Arabic-Indic digits are dropped, not
  // converted, so such input ends up empty.
  it.each([
    ['letters and dashes', '10-10ab12 34', '10101234'],
    ['Arabic-Indic digits are not ASCII digits', '١٢٣٤', ''],
    ['more than ten digits', '123456789012', '1234567890'],
  ])('%s', (_case, typed, kept) => {
    expect(regNoInput(typed)).toBe(kept);
  });
});

describe('the save body', () => {
  // The optional texts go out exactly as typed, spaces included, while the registration number is
  // trimmed. A number left over from an earlier commercial choice is not sent for a freelancer.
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
    // Adding b to a gives a, b; toggling a again takes it out and leaves b.
    expect(toggleCategory(toggleCategory(['a'], 'b'), 'a')).toEqual(['b']);
  });
});

describe('reading the record', () => {
  it('takes the application’s business data before the record’s own', () => {
    // The two sources disagree on purpose: the record says freelance with no number, its
    // application says commercial with one, and the form must follow the application.
    const form = formFromRecord(
      record({
        businessName: 'متجر',
        legalType: 'FREELANCE',
        commercialRegNo: '',
        application: { legalType: 'COMMERCIAL', commercialRegNo: '1010123456', requiredDocuments: [], missingDocuments: [] },
        categoryIds: ['c1'],
      }),
    );
    // The record has no bio, and the form gets an empty string for it, so the text field has a
    // value from the start.
    expect(form).toMatchObject({ legalType: 'COMMERCIAL', commercialRegNo: '1010123456', name: 'متجر', bio: '', categoryIds: ['c1'] });
  });

  it('without a type chosen or saved asks for the freelancer\'s documents', () => {
    const bare = record({ businessName: 'متجر' });
    expect(requiredDocuments(EMPTY_FORM, bare)).toEqual(['NATIONAL_ID', 'FREELANCE_CERT']);
    // Nothing has been uploaded, so what is missing equals what is required.
    expect(missingDocuments(EMPTY_FORM, bare)).toEqual(['NATIONAL_ID', 'FREELANCE_CERT']);
    expect(formFromRecord(bare).legalType).toBeNull();
  });

  const commercialDocs = [doc('id', 'NATIONAL_ID'), doc('cr', 'COMMERCIAL_REG')];
  // The name is long enough to pass the save rule, so the outcome rests on the type, the number
  // and the documents.
  const chosen = (legalType: OnboardingForm['legalType'], commercialRegNo = ''): OnboardingForm => ({ ...EMPTY_FORM, name: 'صالون الندى', legalType, commercialRegNo });
  // The type chosen in the form decides what is required, even against a saved type and the
  // server's own list of required documents. A rejected document counts as missing although it is
  // in the record. For a verified store the required list stays the same while the missing one is
  // empty.
  it.each([
    {
      name: 'commercial chosen, not yet saved, with its documents and a valid number: nothing missing, savable',
      form: chosen('COMMERCIAL', '1010123456'),
      store: record({ status: 'PENDING_VERIFICATION', legalType: '', documents: commercialDocs }),
      required: ['NATIONAL_ID', 'COMMERCIAL_REG'],
      missing: [],
      savable: true,
    },
    {
      name: 'commercial chosen over a saved freelancer: the register is what counts, not the certificate',
      form: chosen('COMMERCIAL', '1010123456'),
      store: record({ status: 'PENDING_VERIFICATION', legalType: 'FREELANCE', documents: commercialDocs, application: { legalType: 'FREELANCE', commercialRegNo: null, requiredDocuments: ['NATIONAL_ID', 'FREELANCE_CERT'], missingDocuments: ['FREELANCE_CERT'] } }),
      required: ['NATIONAL_ID', 'COMMERCIAL_REG'],
      missing: [],
      savable: true,
    },
    {
      name: 'commercial chosen with a declined register: the register is missing',
      form: chosen('COMMERCIAL', '1010123456'),
      store: record({ status: 'PENDING_VERIFICATION', documents: [doc('id', 'NATIONAL_ID'), doc('cr', 'COMMERCIAL_REG', 'REJECTED')] }),
      required: ['NATIONAL_ID', 'COMMERCIAL_REG'],
      missing: ['COMMERCIAL_REG'],
      savable: false,
    },
    {
      name: 'freelance chosen with the commercial documents: the certificate is missing',
      form: chosen('FREELANCE'),
      store: record({ status: 'PENDING_VERIFICATION', documents: commercialDocs }),
      required: ['NATIONAL_ID', 'FREELANCE_CERT'],
      missing: ['FREELANCE_CERT'],
      savable: false,
    },
    {
      name: 'a verified store misses nothing',
      form: chosen('FREELANCE'),
      store: record({ status: 'VERIFIED', documents: [] }),
      required: ['NATIONAL_ID', 'FREELANCE_CERT'],
      missing: [],
      savable: true,
    },
  ])('$name', ({ form, store, required, missing, savable }) => {
    expect(requiredDocuments(form, store)).toEqual(required);
    const left = missingDocuments(form, store);
    expect(left).toEqual(missing);
    // The missing list just worked out is passed on, the same way the screen joins these two
    // functions.
    expect(canSave(form, left, false)).toBe(savable);
  });

  it('shows the first document of a type in the server’s order', () => {
    // The older, rejected upload comes later in the list. The function takes the first match and
    // does not compare dates or statuses.
    const documents = [doc('new', 'NATIONAL_ID'), doc('other', 'OTHER'), doc('old', 'NATIONAL_ID', 'REJECTED')];
    expect(firstDocumentOf(documents, 'NATIONAL_ID')?.id).toBe('new');
    expect(firstDocumentOf(documents, 'FREELANCE_CERT')).toBeUndefined();
  });

  const freelanceDocs = [doc('id', 'NATIONAL_ID'), doc('fc', 'FREELANCE_CERT')];
  // The columns are the case name, saved type, type chosen in the form, server readiness, status,
  // documents and the expected result. The first row meets every condition and the later ones
  // depart from it. A missing status still counts as under review, and null means that nothing is
  // chosen in the form, so the saved type stands.
  it.each([
    ['saved type, everything in, under review', 'FREELANCE', null, true, 'PENDING_VERIFICATION', freelanceDocs, true],
    ['saved type, no status yet', 'FREELANCE', null, true, undefined, freelanceDocs, true],
    ['already verified', 'FREELANCE', null, true, 'VERIFIED', freelanceDocs, false],
    ['the server does not call it ready', 'FREELANCE', null, false, 'PENDING_VERIFICATION', freelanceDocs, false],
    ['no type saved yet', '', null, true, 'PENDING_VERIFICATION', freelanceDocs, false],
    ['another type chosen in the form', 'FREELANCE', 'COMMERCIAL', true, 'PENDING_VERIFICATION', freelanceDocs, false],
    ['a document of the saved type missing', 'FREELANCE', null, true, 'PENDING_VERIFICATION', freelanceDocs.slice(0, 1), false],
  ] as const)('all received: %s', (_name, saved, formType, ready, status, documents, shown) => {
    // The cast lets the row without a status through the type check.
    const store = record({ legalType: saved, isReadyForReview: ready, status: status as string, documents: [...documents] });
    // Only the form's type matters to this rule, so no full form is built.
    expect(allReceived({ legalType: formType }, store)).toBe(shown);
  });
});

describe('a document photo', () => {
  // The file name joins the lower-cased document type and the photo's format, so NATIONAL_ID as
  // jpeg becomes document-national_id.jpeg.
  it.each([
    ['NATIONAL_ID', 'jpeg', 'document-national_id.jpeg', 'image/jpeg'],
    ['FREELANCE_CERT', 'png', 'document-freelance_cert.png', 'image/png'],
    ['OTHER', 'webp', 'document-other.webp', 'image/jpeg'],
  ])('%s as %s', (type, format, name, mediaType) => {
    expect(documentFileName(type, format)).toBe(name);
    expect(photoMediaType(format)).toBe(mediaType);
  });

  // Both spellings, with one l or two, and either letter case are taken as the user backing out. A
  // refused permission is a real failure and must be shown.
  it.each([
    ['User cancelled photos app', true],
    ['CANCELED', true],
    ['Permission denied', false],
  ])('"%s" is a dismissal: %s', (message, dismissed) => {
    expect(isDismissal(message)).toBe(dismissed);
  });

  // Sizes are rounded to the nearest whole KB of 1024 bytes: 1535 is just under one and a half and
  // gives 1, while 1536 is exactly that and gives 2. Large files stay in KB, so five times 1024
  // squared reads 5120.
  it.each([
    [0, '0 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [5 * 1024 * 1024, '5120 KB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
