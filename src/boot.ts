// Start-up once the platform services are installed: store, the quit behaviour, the shell, the
// entry page, then the application hooks (the tip once the entry page has painted).
import { createApp } from 'vue';
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import { platform } from '@/platform';
import { EXIT_NOTICE, appToBackground, appToForeground, handleBack, relaunchTo, entryPagePath, pushPageWhen } from '@/framework';
import AppShell from '@/framework/AppShell.vue';
import { sandboxBuild } from '@/common/server-address';
import { store } from '@/store';
import { App } from '@/App';

export interface BootOptions {
  /** A page to open over the entry page, from the address the app was opened at (stand-in builds only). */
  startPage?: string | null;
}

export function boot(target: Element | string, options: BootOptions = {}) {
  // The widgets' own texts (pull-down, list, picker, dialog) are in Chinese unless told otherwise.
  Locale.use('en-US', enUS);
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
  // The server tip waits until the entry page has painted: nothing it asks for holds up that page.
  void relaunchTo(`/${entryPagePath}`).finally(() => platform.device.afterPaint(() => void App.onShow()));
  // Only a build pointed at the stand-in server opens a page that the address names; the route
  // table (loaded with the check) tells whether it is one.
  const startPage = options.startPage;
  if (sandboxBuild && startPage) void pushPageWhen(() => import('@/framework/start').then((m) => m.startPageUrl(startPage)));
  void App.onLaunch();
  runtime.onForeground(() => {
    void App.onShow();
    appToForeground();
  });
  runtime.onBackground(() => {
    appToBackground();
    App.onHide();
  });
  return app;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store;
  }
}
