// The app exactly as it starts, plus a handle by which the shots tool opens a page directly (a
// page no built screen leads to yet, or one deep in a road). Built only by `npm run shots`.
import 'vant/lib/index.css';
import '../../src/styles/theme.css';
import '../../src/styles/app.css';
import { installRealPlatform } from '@/platform';
import { boot } from '@/boot';
import { pushPage, settled } from '@/framework';

type PageAddress = Parameters<typeof pushPage>[0];

declare global {
  interface Window {
    talmoraShots?: { open(url: string): Promise<void> };
  }
}

void installRealPlatform().then(() => {
  boot('#app');
  window.talmoraShots = {
    async open(url) {
      await settled();
      await pushPage(url as PageAddress);
      await settled();
    },
  };
});
