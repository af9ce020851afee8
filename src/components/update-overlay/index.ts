// The progress overlay of a resource-package download. Its widgets load only when a download
// starts, so a page that never downloads does not pay for them.
import { defineAsyncComponent, defineComponent, h } from 'vue';

const Overlay = defineAsyncComponent(() => import('./update-overlay.vue'));

/** `<UpdateOverlay :show="state.updateHitBox" :percent="state.percent" />` */
export const UpdateOverlay = defineComponent({
  name: 'UpdateOverlay',
  props: { show: { type: Boolean, default: false }, percent: { type: Number, default: 0 } },
  setup(props) {
    return () => (props.show ? h(Overlay, { show: true, percent: props.percent }) : null);
  },
});
