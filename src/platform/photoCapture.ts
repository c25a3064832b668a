import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './device';

/**
 * One photo for an upload: from the phone's camera or photo library, else from the system file
 * picker, packed with any extra fields into a multipart form. Failures of the camera or the picker
 * never reach the caller: the answer is a form or nothing.
 */

/** Where the photo may come from: the user chooses (camera or library), or one of the two. */
export type PhotoSource = 'ask' | 'camera' | 'library';

/** Text fields sent beside the file, in this order. */
export type ExtraFields = ReadonlyArray<readonly [name: string, value: string]>;

/** The image types the picker offers and the server takes. */
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;

/** How long after the window regains focus a picker that reported nothing counts as dismissed. */
export const PICKER_FOCUS_GRACE_MS = 500;

const CAMERA_SOURCES: Record<PhotoSource, CameraSource> = {
  ask: CameraSource.Prompt,
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
};

function mediaTypeOf(format: string): string {
  if (format === 'png') return 'image/png';
  if (format === 'webp') return 'image/webp';
  return 'image/jpeg';
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

/**
 * One photo from the camera or the library, at JPEG quality 85 and 1600 pixels wide. Fails when
 * there is no camera here (a browser), when permission is refused, when the user dismisses the
 * camera, or when the photo cannot be read.
 */
export async function takePhoto(source: PhotoSource = 'ask'): Promise<File | null> {
  if (!isNative()) throw new Error('There is no camera on this platform');
  const photo = await Camera.getPhoto({
    quality: 85,
    width: 1600,
    allowEditing: false,
    resultType: CameraResultType.Base64,
    source: CAMERA_SOURCES[source],
  });
  if (!photo) return null;
  const format = (photo.format || 'jpeg').toLowerCase();
  return new File([bytesOf(photo.base64String ?? '')], `image-${Date.now()}.${format}`, { type: mediaTypeOf(format) });
}

/**
 * The system file picker for one PNG, JPEG or WebP image. Settles once, with the chosen file or
 * nothing: when a file is chosen, when the picker reports a cancel, or shortly after the window
 * regains focus (pickers that report no cancel). Never fails.
 */
export function pickImageFile(): Promise<File | null> {
  return pickFile(IMAGE_TYPES.join(','));
}

/** The types a document may be: any image, or a PDF. */
export const DOCUMENT_TYPES = 'image/*,application/pdf';

/** The system file picker for one document (an image or a PDF); settles like `pickImageFile`. */
export function pickDocumentFile(): Promise<File | null> {
  return pickFile(DOCUMENT_TYPES);
}

/** A fresh picker each time, so that the same file can be chosen again. */
function pickFile(accept: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let input: HTMLInputElement | null = null;

    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      if (input) {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      }
      resolve(file);
    };
    const chosen = () => input?.files?.[0] ?? null;
    const onChange = () => settle(chosen());
    const onCancel = () => settle(null);
    const onFocus = () => {
      if (timer === undefined) timer = setTimeout(() => settle(chosen()), PICKER_FOCUS_GRACE_MS);
    };

    try {
      input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      window.addEventListener('focus', onFocus);
      document.body.appendChild(input);
      input.click();
    } catch {
      settle(null);
    }
  });
}

/** The multipart form of an upload: the extra fields in order, then the file under `fieldName`. */
export function buildUploadForm(file: Blob, fieldName: string, extra: ExtraFields = []): FormData {
  const form = new FormData();
  for (const [name, value] of extra) form.append(name, value);
  const name = file instanceof File && file.name ? file.name : `image-${Date.now()}.jpg`;
  form.append(fieldName, file, name);
  return form;
}

/**
 * A ready upload form with one photo, or nothing. The camera is tried first; when it fails for any
 * reason the file picker is opened instead. A camera that answers with nothing is a cancel: the
 * picker is not offered then.
 */
export async function capturePhotoForm(fieldName = 'file', extra: ExtraFields = [], source: PhotoSource = 'ask'): Promise<FormData | null> {
  let photo: File | null;
  try {
    photo = await takePhoto(source);
  } catch {
    try {
      const picked = await pickImageFile();
      return picked ? buildUploadForm(picked, fieldName, extra) : null;
    } catch {
      return null;
    }
  }
  try {
    return photo ? buildUploadForm(photo, fieldName, extra) : null;
  } catch {
    return null;
  }
}
