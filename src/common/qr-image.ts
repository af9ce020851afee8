// QR-code images drawn from a text, as PNG data addresses that an <img> shows and the photo album
// saves.
import QRCode from 'qrcode';

/** The QR image of `text`, `size` pixels square. */
export function qrImage(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
}
