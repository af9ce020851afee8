// Choosing one picture from the photo album or the camera. Natively the system's own prompt offers
// both; in the browser a file chooser does, and it opens only inside the tap that asks for it
// (browsers refuse a file chooser outside a user gesture), so `pick` must be called from the tap
// itself, before anything is awaited.
import { isNativePlatform } from './native';
import { ImagePickError } from './picture-error';

export interface PickedImage {
  file: Blob;
  /** The picture's media type, such as "image/jpeg"; empty when the platform does not say. */
  type: string;
}

export interface ImagePicker {
  /** Lets the member choose one picture; null when the member cancels. */
  pick(): Promise<PickedImage | null>;
}

export { ImagePickError };

const isCancel = (err: unknown) => /cancel/i.test(err instanceof Error ? err.message : String(err));

async function pickNative(): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let webPath: string | undefined;
  let format = 'jpeg';
  try {
    // Album or camera, as the member chooses in the system prompt; compressed, since a phone
    // photo at full quality can exceed what the server takes.
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
      quality: 85,
      correctOrientation: true,
      promptLabelHeader: 'Photo',
      promptLabelPhoto: 'From Photos',
      promptLabelPicture: 'Take Picture',
      promptLabelCancel: 'Cancel',
    });
    webPath = photo.webPath;
    format = photo.format || format;
  } catch (err) {
    if (isCancel(err)) return null;
    throw new ImagePickError(err instanceof Error ? err.message : 'The picture could not be opened');
  }
  if (!webPath) return null;
  const file = await fetch(webPath)
    .then((res) => res.blob())
    .catch(() => {
      throw new ImagePickError('The picture could not be read');
    });
  return { file, type: file.type || `image/${format}` };
}

/** The file chooser still open, so that a new one ends it as a cancel rather than leave it hanging. */
let openChooser: (() => void) | null = null;

function pickWithFileInput(): Promise<PickedImage | null> {
  openChooser?.();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.appendChild(input);
  const chosen = new Promise<PickedImage | null>((resolve) => {
    const finish = (image: PickedImage | null) => {
      if (openChooser === end) openChooser = null;
      input.remove();
      resolve(image);
    };
    const end = () => finish(null);
    openChooser = end;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { file, type: file.type } : null);
    });
    input.addEventListener('cancel', end);
  });
  input.click();
  return chosen;
}

export function createImagePicker(): ImagePicker {
  return {
    pick: () => (isNativePlatform() ? pickNative() : pickWithFileInput()),
  };
}
