// QR-code images drawn from a text, as PNG data addresses that an <img> shows and the photo album
// saves.
import QRCode from 'qrcode';

/** The QR image of `text`, `size` pixels square. */
export function qrImage(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
}

/** The same as an SVG picture address: sharp at any scale, for a code a phone camera reads off the screen. */
export async function qrSvgImage(text: string, size: number): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', width: size, margin: 1, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
