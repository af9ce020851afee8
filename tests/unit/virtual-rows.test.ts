// The row-drawing core of the long lists, on a scroll area of a fixed size (happy-dom lays nothing
// out, so the area's height and the list's place come from the test).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createApp,
  createElementBlock,
  createElementVNode,
  defineComponent,
  Fragment,
  h,
  nextTick,
  openBlock,
  ref,
  renderList,
  toDisplayString,
  type App,
} from 'vue';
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

describe('rows given as the v-for children of the slot', () => {
  const texts = ref(Array.from({ length: 200 }, (_, i) => `r${i}`));
  // What a template's `<div v-for="(t, i) in texts" :key="i" class="row"><span>{{ t }}</span></div>` compiles to.
  const rows = () => [
    (openBlock(true),
    createElementBlock(
      Fragment,
      null,
      renderList(
        texts.value,
        (t, i) => (
          openBlock(),
          createElementBlock('div', { key: i, class: 'row' }, [createElementVNode('span', null, toDisplayString(t), 1)])
        ),
      ),
      128,
    )),
  ];
  const Host = defineComponent({ setup: () => () => h(VirtualRows, { rowHeight: ROW, fixed: true }, { default: rows }) });

  it('draws the rows near the area; rows drawn again after a scroll away and back show later changes', async () => {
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
});
