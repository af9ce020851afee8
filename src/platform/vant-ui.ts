// The Vant function widgets behind the UI service, in a module of their own so they load lazily.
export { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
