// One item of a list of `virtual-rows`, drawn by the list's slot.
import { defineComponent, isVNode, type PropType, type VNode } from 'vue';

type Draw = (scope: { item: unknown; index: number }) => VNode[];

/** One item, drawn by the list's slot; it draws again only when its item, place or data change. */
export default defineComponent({
  name: 'VirtualRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<Draw>, default: undefined },
  },
  setup(props) {
    return () => (props.draw?.({ item: props.item, index: props.index }) ?? []).find(isVNode) ?? null;
  },
});
