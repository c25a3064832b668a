import type { DocumentPhoto, DocumentPhotoPrompts, DocumentPhotoSource } from '../../platform/documentCamera';
import { documentFileName, isDismissal, photoMediaType } from './onboardingForm';

/**
 * captureDocumentPhoto: one photo from the camera or the library, sent as a document of the
 * given type. There is no file-picker fallback; a dismissed camera is no failure.
 */

export interface CaptureDeps {
  takePhoto: (source: DocumentPhotoSource, prompts: DocumentPhotoPrompts) => Promise<DocumentPhoto>;
  send: (form: FormData) => Promise<unknown>;
  prompts: DocumentPhotoPrompts;
}

export type CaptureOutcome = { kind: 'sent' } | { kind: 'dismissed' } | { kind: 'failed'; message: string | null };

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

/** The form a document photo is sent in: `type` first, then `file`. */
export function documentForm(type: string, photo: DocumentPhoto): FormData {
  const format = photo.format || 'jpeg';
  const form = new FormData();
  form.append('type', type);
  form.append('file', new Blob([bytesOf(photo.base64)], { type: photoMediaType(format) }), documentFileName(type, format));
  return form;
}

/** Takes the photo and sends it; a failed one gives its message (null when it has none, for the generic text). */
export async function captureDocumentPhoto(type: string, source: DocumentPhotoSource, deps: CaptureDeps): Promise<CaptureOutcome> {
  try {
    const photo = await deps.takePhoto(source, deps.prompts);
    await deps.send(documentForm(type, photo));
    return { kind: 'sent' };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
    if (isDismissal(message)) return { kind: 'dismissed' };
    return { kind: 'failed', message: message || null };
  }
}
