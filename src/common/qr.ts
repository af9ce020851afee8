// The QR scanner page hands its result back through the global event `qr`. A page listens with
// `onQr` once, in its setup; the listener is removed when that page unloads, so showing the page
// again never adds a second one and a closed page never receives a result.
import { platform } from '@/platform';
import { pageUrl, pushPage, usePage } from '@/framework';

export const QR_EVENT = 'qr';

/** What the scanner page emits: the decoded text. */
export interface QrResult {
  result: string;
}

/** Calls `handler` with each scanner result for the life of the calling page. Use inside a page's setup. */
export function onQr(handler: (record: QrResult) => void): void {
  const page = usePage();
  const off = platform.bus.on(QR_EVENT, (payload) => {
    const result = (payload as Partial<QrResult> | null)?.result;
    if (typeof result === 'string') handler({ result });
  });
  page.onCleanup(off);
}

/** Opens the full-screen scanner; `tip` shows under its title. */
export function openScanner(tip?: string): Promise<void> {
  return pushPage(pageUrl('pages/index/barcode/text', { text: tip || undefined }));
}

/** The scanner page's side: hands the decoded text to the listening pages. */
export function emitQr(result: string): void {
  platform.bus.emit(QR_EVENT, { result } satisfies QrResult);
}
