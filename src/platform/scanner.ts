// The full-screen camera code scanner, QR codes only, flash off. In the browser the camera
// comes from getUserMedia and frames are decoded with jsQR; natively ML Kit scans behind a
// transparent web view. The scanning code (scanner-impl) loads with the first scan.

export interface ScanSession {
  /** Stops the camera; safe to call more than once. */
  stop(): void;
}

export interface Scanner {
  /**
   * Starts scanning inside `host`; `onCode` gets the text of each QR code read (the caller
   * decides how many it takes). Rejects with the platform's error when no camera can be used.
   */
  start(host: HTMLElement, onCode: (text: string) => void): Promise<ScanSession>;
}

export function createScanner(): Scanner {
  return { start: async (host, onCode) => (await import('./scanner-impl')).startScan(host, onCode) };
}
