// The album's own failure, in a module of its own: screens test for it without loading the album.

/** The picture could not be made into an image file (not a picture, or the file write failed); the album was never asked. */
export class PictureFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureFileError';
  }
}
