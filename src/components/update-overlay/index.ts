// The progress overlay of a resource-package download. Its widgets load only when a download
// starts, so a page that never downloads does not pay for them (nor for Vue's async-component
// code, which nothing else uses: the overlay's loader is these few lines).
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

const Overlay = shallowRef<Component | null>(null);
let loading: Promise<void> | null = null;

function loadOverlay() {
  loading ??= import('./update-overlay.vue').then(
    (mod) => void (Overlay.value = markRaw(mod.default)),
    (err) => {
      loading = null;
      console.warn('[update] the progress overlay did not load:', err instanceof Error ? err.message : err);
    },
  );
}

/** `<UpdateOverlay :show="state.updateHitBox" :percent="state.percent" />` */
export const UpdateOverlay = defineComponent({
  name: 'UpdateOverlay',
  props: { show: { type: Boolean, default: false }, percent: { type: Number, default: 0 } },
  setup(props) {
    return () => {
      if (!props.show) return null;
      if (!Overlay.value) {
        loadOverlay();
        return null;
      }
      return h(Overlay.value, { show: true, percent: props.percent });
    };
  },
});
