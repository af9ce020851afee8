// Every export of the filters module is a template function under its export name. The build
// gives each template the imports of the filters it calls (build/template-filters.ts); this
// declaration lets the type check read those calls.
import type * as filterModule from './filters';

type FilterFns = {
  [K in keyof typeof filterModule as (typeof filterModule)[K] extends (...args: never[]) => unknown ? K : never]: (typeof filterModule)[K];
};

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends FilterFns {}
}
