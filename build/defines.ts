// The compile-time flags of Vue, shared by the app's build and the start-up benchmark's floors, so
// the floors carry what the app carries. No Options API: every component of the app and of Vant is
// written with setup functions.
export const appDefines = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};
