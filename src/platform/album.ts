// Saving a picture to the phone's photo album. Natively the picture is written to a file first
// and saved from there; the browser build downloads it as a PNG instead.
import { isNativePlatform, nativePlatformName } from './native';
import { PictureFileError } from './picture-error';

export { PictureFileError };

export interface AlbumService {
  /**
   * Saves a picture given as a `data:image/png;base64,…` address under a file name of our own;
   * rejects when the platform refuses (no permission, no space, a bad picture).
   */
  savePicture(dataUrl: string, fileName: string): Promise<void>;
}

const ALBUM_NAME = 'Talmora';

function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/') || comma < 0) throw new PictureFileError('Not a picture');
  return dataUrl.slice(comma + 1);
}

async function androidAlbum(): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  return find();
}

export function createAlbum(): AlbumService {
  return {
    async savePicture(dataUrl, fileName) {
      const data = base64Of(dataUrl);
      if (isNativePlatform()) {
        const { Filesystem, Directory } = await import('@capacitor/filesystem');
        const { Media } = await import('@capacitor-community/media');
        const written = await Filesystem.writeFile({ path: fileName, data, directory: Directory.Cache }).catch((err: unknown) => {
          throw new PictureFileError(err instanceof Error ? err.message : 'The picture file could not be written');
        });
        try {
          const albumIdentifier = nativePlatformName() === 'android' ? await androidAlbum() : undefined;
          await Media.savePhoto({ path: written.uri, albumIdentifier, fileName: fileName.replace(/\.png$/i, '') });
        } finally {
          await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => undefined);
        }
        return;
      }
      const link = document.createElement('a');
      link.href = dataUrl;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
