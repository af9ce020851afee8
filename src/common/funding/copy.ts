// The copy icons beside shown values: exactly the text shown goes to the clipboard.
import { platform } from '@/platform';

export const COPIED = 'Copied';

/** Copies `text`; "Copied" for 2000 ms once the clipboard has it, nothing when it refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await platform.clipboard.write(text);
  } catch {
    return false;
  }
  platform.ui.toast(COPIED, 2000);
  return true;
}
