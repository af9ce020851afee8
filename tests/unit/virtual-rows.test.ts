// The row-drawing core of the long lists, on a scroll area of a fixed size (happy-dom lays nothing
// out, so the area's height and the list's place come from the test).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform, fakeDevice } from '@/platform/fakes';
import VirtualRows from '@/components/virtual-rows/virtual-rows';

const VIEWPORT = 500;
const ROW = 50;
let app: App | null = null;
let area: HTMLElement;
let scrollTop = 0;

beforeEach(async () => {
  installPlatform(await createFakePlatform({ baseUrl: 'http://api.test' }));
  area = document.createElement('div');
  document.body.appendChild(area);
  scrollTop = 0;
  vi.spyOn(fakeDevice, 'scrollArea').mockImplementation(() => area);
  vi.spyOn(area, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this === area ? 0 : -scrollTop;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  app?.unmount();
  app = null;
  area.remove();
});

async function scrollTo(y: number) {
  scrollTop = y;
  area.dispatchEvent(new Event('scroll'));
  await nextTick();
  await nextTick();
}
const drawn = () => [...area.querySelectorAll('.row')].map((e) => e.textContent);

describe('rows given as items', () => {
  const texts = ref(Array.from({ length: 200 }, (_, i) => `r${i}`));
  const Host = defineComponent({
    setup: () => () =>
      h(
        VirtualRows,
        { tag: 'ul', items: texts.value, rowHeight: ROW, fixed: true },
        { default: ({ item }: { item: string }) => [h('li', { class: 'row' }, item)] },
      ),
  });

  it('draws the items near the area; items drawn again after a scroll away and back show later changes', async () => {
    texts.value = Array.from({ length: 200 }, (_, i) => `r${i}`);
    app = createApp(Host);
    app.mount(area);
    await nextTick();
    await scrollTo(0);
    // The area holds 10 rows; one area's height more is drawn beyond each edge.
    expect(drawn().length).toBeGreaterThanOrEqual(20);
    expect(drawn().length).toBeLessThanOrEqual(35);
    expect(drawn()[0]).toBe('r0');

    await scrollTo(100 * ROW);
    expect(drawn()).toContain('r100');
    expect(drawn()).not.toContain('r0');
    await scrollTo(0);
    expect(drawn()[0]).toBe('r0');

    texts.value = texts.value.map((t) => `${t}!`);
    await nextTick();
    expect(drawn().slice(0, 3)).toEqual(['r0!', 'r1!', 'r2!']);
  });

  it('stands in for the rows not drawn with its own padding: every child of the list is an item', async () => {
    texts.value = Array.from({ length: 200 }, (_, i) => `r${i}`);
    app = createApp(Host);
    app.mount(area);
    await nextTick();
    await scrollTo(100 * ROW);
    const list = area.querySelector<HTMLElement>('ul.virtual-rows')!;
    expect([...list.children].every((child) => child.tagName === 'LI')).toBe(true);
    const px = (v: string) => Number.parseFloat(v) || 0;
    expect(px(list.style.paddingTop) + px(list.style.paddingBottom) + list.children.length * ROW).toBe(200 * ROW);
    expect(px(list.style.paddingTop)).toBeGreaterThan(0);
  });
});

describe('rows of one height', () => {
  const Host = defineComponent({
    setup: () => () =>
      h(
        VirtualRows,
        { tag: 'ul', items: Array.from({ length: 200 }, (_, i) => `r${i}`), rowHeight: ROW, fixed: true },
        { default: ({ item }: { item: string }) => [h('li', { class: 'row' }, item)] },
      ),
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  });

  // With larger text every row is higher than the height the screen gave: the rows not drawn
  // take the measured height, so the list is as long as its rows and a scroll lands among them.
  it.each([
    ['the given height', ROW],
    ['a row grown with the text size', 2 * ROW],
  ])('stands in for the rows not drawn with %s', async (_name, height) => {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? [...this.parentElement!.children].indexOf(this) * height : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
    app = createApp(Host);
    app.mount(area);
    await nextTick();
    await scrollTo(0);
    const list = area.querySelector<HTMLElement>('ul.virtual-rows')!;
    const px = (v: string) => Number.parseFloat(v) || 0;
    expect(px(list.style.paddingTop) + px(list.style.paddingBottom) + list.children.length * height).toBe(200 * height);
    await scrollTo(100 * height);
    expect(drawn()).toContain('r100');
    expect(drawn()).not.toContain('r0');
  });
});
