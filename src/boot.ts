// Start-up once the platform services are installed: store, the quit behaviour, the shell, the
// entry page, then the application hooks. The display filters reach each template through the
// build (build/template-filters.ts), so they load with the screens that call them.
import { createApp } from 'vue';
import { platform } from '@/platform';
import { EXIT_NOTICE, handleBack, relaunchTo, entryPagePath } from '@/framework';
import AppShell from '@/framework/AppShell.vue';
import { store } from '@/store';
import { App } from '@/App';

export function boot(target: Element | string) {
  const app = createApp(AppShell);
  app.provide('store', store);
  app.config.globalProperties.$store = store;

  const runtime = platform.runtime;
  if (runtime.platform() !== 'ios') {
    // A single Back on a root page sends the app to the background; it stays alive.
    runtime.replaceQuit(() => runtime.moveToBackground());
    runtime.replaceNativeToast((text) => {
      if (text === EXIT_NOTICE) runtime.moveToBackground();
      else platform.ui.toast('Please click BACK again to exit');
    });
  }

  app.mount(target);
  runtime.onBackButton(() => handleBack('backbutton'));
  void relaunchTo(`/${entryPagePath}`);
  void App.onLaunch();
  App.onShow();
  runtime.onForeground(() => App.onShow());
  runtime.onBackground(() => App.onHide());
  return app;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store;
  }
}
