// The Back key: the top page's back-press hook first, then the page closes; on a root page the
// platform's exit behaviour applies instead.
import { platform } from '@/platform';
import { goBack, topPage } from './stack';

/** The framework's own exit notice on Android, shown before a second Back quits the app. */
export const EXIT_NOTICE = '再按一次退出应用';
const EXIT_WINDOW_MS = 2000;
let exitNoticeAt = -Infinity;

export function handleBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): void {
  const top = topPage();
  if (!top) return;
  if (top.ctx.fire('backPress', { from }).some((taken) => taken === true)) return;
  if (top.entry.root) {
    if (platform.runtime.platform() !== 'android' || from !== 'backbutton') return;
    const now = Date.now();
    if (now - exitNoticeAt < EXIT_WINDOW_MS) platform.runtime.quit();
    else {
      exitNoticeAt = now;
      platform.runtime.nativeToast(EXIT_NOTICE);
    }
    return;
  }
  void goBack(1);
}

export function resetBackState() {
  exitNoticeAt = -Infinity;
}
