// Passing a file on: the platform's share sheet where there is one, else a download of the file.

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface Share {
  /** Offers one file with a text; the officer closing the sheet without sharing is 'cancelled', not a failure. */
  shareFile(file: File, text: string): Promise<ShareOutcome>;
}

export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Revoke only after the download has had time to start.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function browserShare(nav: Navigator = navigator): Share {
  return {
    async shareFile(file, text) {
      const data: ShareData = { files: [file], text };
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          throw e;
        }
      }
      downloadFile(file, file.name);
      return 'downloaded';
    },
  };
}

/** Test stand-in: records what was offered and answers `outcome`. */
export function memoryShare(outcome: ShareOutcome = 'shared'): Share & { shared: { file: File; text: string }[] } {
  const shared: { file: File; text: string }[] = [];
  return {
    shared,
    shareFile: async (file, text) => {
      shared.push({ file, text });
      return outcome;
    },
  };
}
