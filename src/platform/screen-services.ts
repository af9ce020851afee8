// The services that only screens after the entry page use and that must answer inside the tap
// that asks for them (the browser opens its file chooser only then): loaded with the route table,
// before any of those screens can open, and each made on its first use.
import { createImagePicker, type ImagePicker } from './image-picker';
import { createIframeWebViews, type WebViewService } from './webview';
import { once } from './once';

export interface ScreenServices {
  imagePicker: () => ImagePicker;
  webview: () => WebViewService;
}

export function screenServices(): ScreenServices {
  return { imagePicker: once(createImagePicker), webview: once(() => createIframeWebViews()) };
}
