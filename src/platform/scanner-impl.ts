// The work of the camera scanner, loaded with the first scan.
import { Capacitor } from '@capacitor/core';
import type { ScanSession } from './scanner';

/** The class that makes the web view see-through while the native camera runs behind it. */
export const NATIVE_SCAN_CLASS = 'barcode-scanner-active';
/**
 * The pause starts after a frame has been decoded, so a slow decode lowers the scan rate instead
 * of piling up timers.
 */
const FRAME_INTERVAL_MS = 120;
/**
 * Longest side of the picture given to the decoder, in pixels; decoding time grows with the pixel
 * count.
 */
const MAX_FRAME_SIDE = 640;

async function startBrowserScan(host: HTMLElement, onCode: (text: string) => void): Promise<ScanSession> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no camera access.');
  // The decoder is large and only this page needs it: it loads with the first scan.
  const [{ default: jsQR }, stream] = await Promise.all([
    import('jsqr'),
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
  ]);
  const video = document.createElement('video');
  // Without this attribute iPhone browsers open the video in their own full-screen player.
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.className = 'scanner__video';
  video.srcObject = stream;
  host.appendChild(video);
  const canvas = document.createElement('canvas');
  // Pixels are read back on every pass, and this hint lets the browser keep the canvas where such
  // reads are cheap.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Ends the loop and frees the camera; the tracks must be stopped, since removing the element
  // alone would leave the camera running. Later calls return at once.
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    stream.getTracks().forEach((track) => track.stop());
    video.srcObject = null;
    video.remove();
  };

  const tick = () => {
    if (stopped) return;
    // Until the first frame arrives the video has no size, and reading a canvas of zero width
    // throws.
    if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth) {
      // A 1920 by 1080 frame gets scale 1/3 and is drawn at 640 by 360; a 480 by 360 frame keeps
      // scale 1, as nothing is enlarged.
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      // Skipping the inverted attempt saves a second pass over each frame, at the price of
      // light-on-dark codes.
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      // A code that stays in view is reported again on each pass.
      if (code?.data) onCode(code.data);
    }
    // `onCode` may have called `stop` during this pass, so the flag is tested again before a new
    // timer is set.
    if (!stopped) timer = setTimeout(tick, FRAME_INTERVAL_MS);
  };

  try {
    await video.play();
  } catch (err) {
    // The camera is already open at this point and the caller gets no session to stop, so it is
    // released here.
    stop();
    throw err;
  }
  tick();
  return { stop };
}

/**
 * The host element goes unused because the camera picture lies behind the whole web view.
 */
async function startNativeScan(_host: HTMLElement, onCode: (text: string) => void): Promise<ScanSession> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  const { camera } = await BarcodeScanner.requestPermissions();
  if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission was refused.');
  document.documentElement.classList.add(NATIVE_SCAN_CLASS);
  // Listening begins before the scan starts, so an early result is not lost. Only the first code
  // of an event is passed on, and one without text is skipped.
  const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
    const text = event.barcodes[0]?.rawValue;
    if (text) onCode(text);
  });
  let stopped = false;
  try {
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  } catch (err) {
    // Undoes the listener and the class, since a failed start returns no session that could do it.
    void listener.remove();
    document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
    throw err;
  }
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      void listener.remove();
      // Nobody waits for the native stop, so its failure is swallowed rather than left as an
      // unhandled rejection.
      void BarcodeScanner.stopScan().catch(() => undefined);
      document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
    },
  };
}

export function startScan(host: HTMLElement, onCode: (text: string) => void): Promise<ScanSession> {
  return Capacitor.isNativePlatform() ? startNativeScan(host, onCode) : startBrowserScan(host, onCode);
}
