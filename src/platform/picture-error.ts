// The picture services' failures, in a module of their own: screens test for them without loading
// the album or the picker.

/** The picture could not be made into an image file (not a picture, or the file write failed); the album was never asked. */
export class PictureFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureFileError';
  }
}

/** The picture could not be had for another reason than a cancel (no permission, an unreadable file). */
export class ImagePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickError';
  }
}
