import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/**
 * One photo of a document from the phone's camera or photo library, as base64 text with the
 * format the camera reports. Fails when the user dismisses the camera (a message with "cancel"),
 * when permission is refused, or when there is no camera path at all. In a browser the camera's
 * own web implementation offers a file input (with the camera as capture source where asked),
 * never the PWA camera element, which this app does not ship.
 */

export type DocumentPhotoSource = 'camera' | 'library';

export interface DocumentPhotoPrompts {
  /** the title of the platform's source prompt */
  header: string;
  /** the library option's label */
  library: string;
  /** the camera option's label */
  camera: string;
}

export interface DocumentPhoto {
  base64: string;
  /** as the camera reports it; empty when it reports none */
  format: string;
}

export async function takeDocumentPhoto(source: DocumentPhotoSource, prompts: DocumentPhotoPrompts): Promise<DocumentPhoto> {
  const photo = await Camera.getPhoto({
    quality: 82,
    allowEditing: false,
    resultType: CameraResultType.Base64,
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    promptLabelHeader: prompts.header,
    promptLabelPhoto: prompts.library,
    promptLabelPicture: prompts.camera,
    webUseInput: true,
  });
  return { base64: photo.base64String ?? '', format: photo.format ?? '' };
}
