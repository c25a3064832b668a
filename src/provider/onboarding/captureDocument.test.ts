/*
 * These tests run captureDocumentPhoto with a fake camera and a fake upload handed in as
 * dependencies, so no device or server takes part. The first test follows a good photo through to
 * the form passed to send and checks its field order, name, media type and bytes. The others cover
 * how a rejection from either dependency becomes an outcome, and what a photo without a format is
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDocumentPhoto } from './captureDocument';

const prompts = { header: 'Documents', library: 'Library', camera: 'Camera' };
/**
 * The first byte, 0x89, lies above the ASCII range, so the byte check below would fail if the
 * decoded text were encoded as UTF-8 instead of copied one character code per byte.
 */
const PNG_BASE64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47));

describe('captureDocumentPhoto', () => {
  it('asks the camera with the prompts and sends type, then the named file', async () => {
    const takePhoto = vi.fn().mockResolvedValue({ base64: PNG_BASE64, format: 'png' });
    const send = vi.fn().mockResolvedValue({});
    expect(await captureDocumentPhoto('NATIONAL_ID', 'library', { takePhoto, send, prompts })).toEqual({ kind: 'sent' });
    expect(takePhoto).toHaveBeenCalledWith('library', prompts);
    const form: FormData = send.mock.calls[0][0];
    expect([...form.keys()]).toEqual(['type', 'file']);
    expect(form.get('type')).toBe('NATIONAL_ID');
    const file = form.get('file') as File;
    expect(file.name).toBe('document-national_id.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each([
    ['a dismissed camera', () => Promise.reject(new Error('User cancelled photos app')), null, { kind: 'dismissed' }],
    ['a refused permission', () => Promise.reject(new Error('Permission denied')), null, { kind: 'failed', message: 'Permission denied' }],
    ['a failure without a message', () => Promise.reject(new Error('')), null, { kind: 'failed', message: null }],
    ['a refused upload', () => Promise.resolve({ base64: '', format: '' }), new Error('The file is too large'), { kind: 'failed', message: 'The file is too large' }],
  ])('%s', async (_case, takePhoto, sendError, outcome) => {
    // The rejected promise is made only when send is called. In the rows where takePhoto rejects,
    // send is never reached and sendError is null.
    const send = vi.fn(() => (sendError ? Promise.reject(sendError) : Promise.resolve({})));
    expect(await captureDocumentPhoto('OTHER', 'camera', { takePhoto, send, prompts })).toEqual(outcome);
  });

  it('names a photo without a reported format as JPEG', async () => {
    const send = vi.fn().mockResolvedValue({});
    // With no format given, documentForm falls back to jpeg once, and both the file extension and
    // the media type follow from that value.
    await captureDocumentPhoto('OTHER', 'camera', { takePhoto: async () => ({ base64: '', format: '' }), send, prompts });
    const file = (send.mock.calls[0][0] as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual(['document-other.jpeg', 'image/jpeg']);
  });
});
