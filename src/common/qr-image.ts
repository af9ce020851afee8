// QR-code pictures drawn from a text, as a PNG data address a screen shows and saves.
import QRCode from 'qrcode';

/** The QR code of `text`, `size` pixels square, as a `data:image/png;base64,…` address. */
export function qrDataUrl(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
}
