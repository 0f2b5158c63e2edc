// The media-gallery copy of a photo. A web app has no gallery of its own: the photo is offered as a
// download under its file name, which phones file with the pictures. The outcome is not examined.
import { downloadFile } from './share';

export interface Gallery {
  save(file: Blob, fileName: string): Promise<void>;
}

export const browserGallery: Gallery = {
  async save(file, fileName) {
    downloadFile(file, fileName);
  },
};
