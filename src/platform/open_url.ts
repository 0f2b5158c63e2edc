// Opening a web address in the browser (for example the new application package).

export interface UrlOpener {
  open(url: string): void;
}

/** Only web addresses are opened: a configured value must not run script or reach other schemes. */
function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export function browserUrlOpener(): UrlOpener {
  return {
    open(url) {
      if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export function memoryUrlOpener(): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}
