// The media-gallery copy of a photo. A web app has no gallery of its own: the photo is offered as a
// download under its file name, which phones file with the pictures. The outcome is not examined.

export interface Gallery {
  save(file: Blob, fileName: string): Promise<void>;
}

export const browserGallery: Gallery = {
  async save(file, fileName) {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // The download has taken its own reference by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};

export function fakeGallery(): Gallery & { readonly saved: { fileName: string; size: number }[] } {
  const saved: { fileName: string; size: number }[] = [];
  return {
    saved,
    async save(file, fileName) {
      saved.push({ fileName, size: file.size });
    },
  };
}
