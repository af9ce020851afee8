// Vant's ground rules come first, so the app's own rules win a tie; each component's styles come
// with its import (see build/vant-styles.ts).
import 'vant/es/style/base.css';
import './styles/theme.css';
import './styles/app.css';
import { installRealPlatform } from '@/platform';
import { launchParam } from '@/platform/browser';
import { SECURE_KEYS } from '@/common/storage-keys';
import { pushPage } from '@/framework';
import { boot } from './boot';

// The stored member record holds the access token: it is the one key kept in secure storage.
void installRealPlatform({ secureKeys: SECURE_KEYS }).then(() => boot('#app', { startPage: launchParam('start') }));
// Browser journeys against the stand-in server open some pages directly.
if (import.meta.env.VITE_SANDBOX_URL !== undefined) {
  // The framework is on the start path already (boot opens the entry page through it); only the
  // hook's own module loads apart.
  void import('@/platform/journey-hook').then(({ exposeJourneyHook }) =>
    exposeJourneyHook({ open: (url) => pushPage(url as Parameters<typeof pushPage>[0]) }),
  );
}
