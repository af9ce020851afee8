// The clipboard: the native one in the shell, the browser's otherwise.
import { isNativePlatform } from './native';

export interface ClipboardService {
  /** Puts exactly `text` on the clipboard; rejects when the platform refuses. */
  write(text: string): Promise<void>;
}

export function createClipboard(): ClipboardService {
  return {
    async write(text) {
      if (isNativePlatform()) {
        const { Clipboard } = await import('@capacitor/clipboard');
        await Clipboard.write({ string: text });
        return;
      }
      if (!navigator.clipboard) throw new Error('The clipboard is not available here');
      await navigator.clipboard.writeText(text);
    },
  };
}
