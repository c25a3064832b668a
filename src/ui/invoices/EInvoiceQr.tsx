import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { qrImageOptions } from './invoiceModel';

export interface EInvoiceQrProps {
  /** the server's payload text, encoded exactly as given */
  payload: string;
  /** display size in CSS pixels; the image is drawn at twice that */
  size?: number;
}

type Encoder = (text: string, options: ReturnType<typeof qrImageOptions>) => Promise<string>;

let encoder: Promise<Encoder> | null = null;

/** The QR library, loaded with the first code drawn (it stays out of the start-up bundle). */
function loadEncoder(): Promise<Encoder> {
  encoder ??= import('qrcode').then((module) => {
    // a CommonJS library: its functions sit on the default export or on the module itself
    const library = (module as unknown as { default?: typeof module }).default ?? module;
    return (text, options) => library.toDataURL(text, options);
  });
  // a failed load (the network dropped) is tried again by the next code
  encoder.catch(() => {
    encoder = null;
  });
  return encoder;
}

/**
 * An e-invoice QR code: the payload encoded unchanged at error-correction level M with a quiet
 * zone of one module. Nothing shows until the image is ready, nor when encoding fails; a newer
 * payload or size drops the answer of the earlier one.
 */
export function EInvoiceQr({ payload, size = 190 }: EInvoiceQrProps) {
  const { t } = useI18n();
  const [image, setImage] = useState<{ source: string; payload: string; size: number } | null>(null);

  useEffect(() => {
    let current = true;
    setImage(null);
    loadEncoder()
      .then((encode) => encode(payload, qrImageOptions(size)))
      .then(
        (source) => {
          if (current) setImage({ source, payload, size });
        },
        () => {
          if (current) setImage(null);
        },
      );
    return () => {
      current = false;
    };
  }, [payload, size]);

  if (!image || image.payload !== payload || image.size !== size) return null;
  return (
    <div className="zv-einvoice-qr">
      <img src={image.source} width={size} height={size} alt={t('inv.qrAlt')} />
    </div>
  );
}
