// A list that draws only the rows near the screen: the rows above and below stand in as padding
// of their measured (or, before they were first drawn, estimated) height, so the page scrolls as
// if every row were there, and the cost of a scroll or of a change does not grow with the list.
//
// The rows are `items`, each drawn by the scoped default slot (`#default="{ item, index }"`, one
// element per item): only the drawn items are rendered at all. The rows above and below the drawn
// ones are the list element's own padding, so every child of the list is a row (a `ul` holds only
// its `li` items).
//
// The list scrolls with its nearest scrolling ancestor (the page's body). Without one, or where
// nothing is laid out (a test's document), every row is drawn. While the page is covered, its
// scroll area has no size: the rows drawn stay as they were, so a return finds them in place.
import {
  defineComponent,
  h,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  shallowRef,
  type EmitsOptions,
  type SetupContext,
  type SlotsType,
  type VNode,
} from 'vue';
import { platform } from '@/platform';
import VirtualRow from './virtual-row';

/** Rows drawn before the list has been laid out once. */
const FIRST_ROWS = 30;

export interface VirtualRowsProps<T> {
  /** The rows as items, each drawn by the scoped default slot. */
  items?: readonly T[];
  /** An item's key; its position when not given. */
  itemKey?: (item: T, index: number) => PropertyKey;
  /** The height of a row not measured yet, in px. */
  rowHeight?: number;
  /**
   * Every row is as high as every other (its styles say so): one drawn row is measured, once, and
   * stands for all; `rowHeight` until then. Rows grow with the member's text size.
   */
  fixed?: boolean;
  /** How far beyond each edge of the screen rows are drawn, in screen heights. */
  overscan?: number;
  /** The element around the drawn rows. */
  tag?: string;
}

type RowSlots<T> = SlotsType<{ default: (scope: { item: T; index: number }) => VNode[] }>;

export default defineComponent(
  <T>(props: VirtualRowsProps<T>, { slots, attrs, expose }: SetupContext<EmitsOptions, RowSlots<T>>) => {
    const rowHeight = () => props.rowHeight ?? 48;
    const overscan = () => props.overscan ?? 1;
    const list = shallowRef<HTMLElement | null>(null);
    // The first and the last-but-one row drawn; `end` is Infinity while every row is drawn.
    const start = shallowRef(0);
    const end = shallowRef(FIRST_ROWS);
    // Bumped when a measured height changes, so the padding is drawn again.
    const measured = shallowRef(0);
    const heights = new Map<PropertyKey, number>();
    let measuredSum = 0;
    let scroller: HTMLElement | null = null;
    let laidOut = false;
    /** The rows changed since the last measuring: their heights may have too. */
    let remeasure = true;
    let lastItems: readonly T[] | undefined;

    let keys: PropertyKey[] = [];
    let listVNode: VNode | null = null;

    // The height of every row of a fixed list, once one has been measured; measured again after
    // a resize.
    let fixedHeight = 0;
    let fixedStale = true;
    // A bare `fixed` attribute arrives as the empty text.
    const isFixed = () => props.fixed !== undefined && (props.fixed as unknown) !== false;
    const estimate = () => fixedHeight || (heights.size ? measuredSum / heights.size : rowHeight());
    // offsets[i]: the top of row i in the list, offsets[n] its whole height; made again when the
    // rows or a height change.
    let offsets: Float64Array = new Float64Array(1);
    let offsetsFor: PropertyKey[] | null = null;
    let offsetsVersion = -1;
    function offsetTable(): Float64Array {
      if (offsetsFor === keys && offsetsVersion === measured.value) return offsets;
      const guess = estimate();
      offsets = new Float64Array(keys.length + 1);
      for (let i = 0; i < keys.length; i += 1) offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? guess);
      offsetsFor = keys;
      offsetsVersion = measured.value;
      return offsets;
    }
    /** The first row whose bottom lies below `y`. */
    function rowAt(y: number): number {
      const table = offsetTable();
      let lo = 0;
      let hi = keys.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (table[mid + 1] <= y) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    }

    /** The range of rows to draw for the place the scroll area shows. */
    function place() {
      const el = list.value;
      if (!el) return;
      if (!scroller) scroller = platform.device.scrollArea(el);
      if (!scroller) {
        laidOut = false;
        start.value = 0;
        end.value = Infinity;
        return;
      }
      const viewport = scroller.clientHeight;
      // A covered page has no size; what it drew stays for its return.
      if (!viewport) return;
      laidOut = true;
      placedFor = keys;
      // A fixed list measures its row as soon as it is laid out, so that the first placing
      // already reckons the rows not drawn at their height.
      if (isFixed() && fixedStale && measure()) measured.value += 1;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const n = keys.length;
      const table = offsetTable();
      // The rows drawn stay while they reach at least half the overscan past both edges of the
      // screen and at most one and a half, so a scroll draws rows in batches, not every frame.
      const reach = viewport * overscan();
      const drawnTo = Math.min(end.value, n);
      const drawnFrom = Math.min(start.value, drawnTo);
      const above = -top - table[drawnFrom];
      const below = table[drawnTo] - (-top + viewport);
      const upOk = (drawnFrom === 0 || above >= reach / 2) && above <= reach * 1.5;
      const downOk = (drawnTo === n || below >= reach / 2) && below <= reach * 1.5;
      if (end.value !== Infinity && upOk && downOk) return;
      const first = rowAt(-top - viewport * overscan());
      const last = rowAt(-top + viewport * (1 + overscan())) + 1;
      start.value = first;
      end.value = Math.min(n, Math.max(last, first + 1));
    }

    /**
     * Reads the heights of drawn rows not measured yet, or of all drawn rows after the rows
     * changed. Reading a height lays the page out, so a scroll over measured rows reads none.
     */
    function measure(): boolean {
      const fixed = isFixed();
      if (fixed && !fixedStale) return false;
      const children = (listVNode?.children as VNode[] | undefined) ?? [];
      const first = Math.min(start.value, keys.length);
      if (!fixed && !remeasure && children.every((_, i) => heights.has(keys[first + i]))) return false;
      const els = children.map((v) => v.el).filter((el): el is HTMLElement => el instanceof HTMLElement);
      if (!laidOut || els.length !== children.length || !els.length || !els[0].offsetParent) return false;
      if (fixed) {
        const height = els.length > 1 ? els[1].offsetTop - els[0].offsetTop : els[0].offsetHeight;
        if (height <= 0) return false;
        const old = estimate();
        fixedHeight = height;
        fixedStale = false;
        return Math.abs(height - old) >= 0.5;
      }
      let changed = false;
      let gap = 0;
      els.forEach((el, i) => {
        const next = els[i + 1];
        const height = next ? next.offsetTop - el.offsetTop : el.offsetHeight + gap;
        if (next) gap = Math.max(0, height - el.offsetHeight);
        const key = keys[first + i];
        const old = heights.get(key);
        if (height <= 0 || (old !== undefined && Math.abs(old - height) < 0.5)) return;
        measuredSum += height - (old ?? 0);
        heights.set(key, height);
        changed = true;
      });
      remeasure = false;
      return changed;
    }

    // After a render that only drew the range just placed, placing again would lay the page out
    // at once for nothing: it runs when the rows or their heights changed.
    let placedFor: PropertyKey[] | null = null;
    function afterRender() {
      const changed = measure();
      if (changed) measured.value += 1;
      if (changed || keys !== placedFor) place();
    }

    const onScroll = () => place();
    // A new width or text size may give the rows another height.
    const onResize = () => {
      fixedStale = true;
      if (measure()) measured.value += 1;
      place();
    };
    let stopResize = () => undefined as void;
    onMounted(() => {
      scroller = list.value ? platform.device.scrollArea(list.value) : null;
      scroller?.addEventListener('scroll', onScroll, { passive: true });
      stopResize = platform.device.onResize(onResize);
      afterRender();
    });
    onUpdated(afterRender);
    onBeforeUnmount(() => {
      scroller?.removeEventListener('scroll', onScroll);
      stopResize();
    });

    expose({ place });

    return () => {
      void measured.value;
      const first = start.value;
      const items = props.items ?? [];
      if (items !== lastItems) {
        remeasure = true;
        lastItems = items;
        keys = items.map((item, i) => props.itemKey?.(item, i) ?? i);
      }
      const n = keys.length;
      const from = Math.min(first, n);
      const to = Math.min(end.value, n);
      // Each item in a component of its own: a scroll that keeps an item drawn leaves it as it is.
      const drawn: VNode[] = [];
      for (let i = from; i < to; i += 1)
        drawn.push(h(VirtualRow, { key: keys[i], item: items[i], index: i, draw: slots.default as never }));
      const table = offsetTable();
      const padTop = table[from];
      const padBottom = table[n] - table[to];
      listVNode = h(
        props.tag ?? 'div',
        {
          ...attrs,
          class: ['virtual-rows', attrs.class],
          ref: list,
          style: [attrs.style as never, padTop || padBottom ? { paddingTop: `${padTop}px`, paddingBottom: `${padBottom}px` } : null],
        },
        drawn,
      );
      return listVNode;
    };
  },
  {
    name: 'VirtualRows',
    inheritAttrs: false,
    // Named only: their types come from the setup function's, which a generic list needs.
    // eslint-disable-next-line vue/require-prop-types
    props: ['items', 'itemKey', 'rowHeight', 'fixed', 'overscan', 'tag'],
  },
);
