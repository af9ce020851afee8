// The route table, every screen's loader and the tab bar: loaded with the first page after the
// entry page (or once the entry page has painted), never with the start.
import type { Component } from 'vue';
import PlaceholderPage from './PlaceholderPage.vue';

// The entry page is no tab, so the tab bar comes with the first tab page, which loads through here.
export { default as TabBar } from './TabBar.vue';

export { findRoute } from './routes';

const pageFiles = import.meta.glob('../pages/**/*.vue');

/** The screen of a route; a route without a screen file gets a plain page showing its title. */
export async function loadScreen(route: string): Promise<Component> {
  const loader = pageFiles[`../${route}.vue`];
  if (!loader) return PlaceholderPage;
  const mod = (await loader()) as { default: Component };
  return mod.default;
}
