import 'vant/lib/index.css';
import './styles/app.css';
import { installRealPlatform } from '@/platform';
import { boot } from './boot';

void installRealPlatform().then(() => boot('#app'));

// Browser journeys against the stand-in server open some pages directly.
if (import.meta.env.VITE_SANDBOX_URL !== undefined) {
  void Promise.all([import('@/platform/journey-hook'), import('@/framework')]).then(([{ exposeJourneyHook }, { pushPage }]) =>
    exposeJourneyHook({ open: (url) => pushPage(url as Parameters<typeof pushPage>[0]) }),
  );
}
