// Every export of the filters module becomes a template function under its export name.
import type { App as VueApp } from 'vue';
import * as filterModule from './filters';

type FilterFns = {
  [K in keyof typeof filterModule as (typeof filterModule)[K] extends (...args: never[]) => unknown ? K : never]: (typeof filterModule)[K];
};

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends FilterFns {}
}

export function registerFilters(app: VueApp) {
  for (const [name, fn] of Object.entries(filterModule)) {
    if (typeof fn === 'function') (app.config.globalProperties as Record<string, unknown>)[name] = fn;
  }
}
