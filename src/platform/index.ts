// The one place that picks the real browser facilities or the in-memory stand-ins (Node tests).
import { memoryDocuments, opfsDocuments, type Documents } from './documents';
import { memorySecureStore, webCryptoSecureStore, type SecureStore } from './secure_store';
import { browserShare, memoryShare, type Share } from './share';
import { browserUrlOpener, memoryUrlOpener, type UrlOpener } from './open_url';
import { indexedDbDrafts, memoryDrafts, type Drafts } from './drafts';

export interface Platform {
  documents: Documents;
  secureStore: SecureStore;
  share: Share;
  urlOpener: UrlOpener;
  drafts: Drafts;
}

function browserPlatform(): Platform {
  return {
    documents: opfsDocuments(),
    secureStore: webCryptoSecureStore(),
    share: browserShare(),
    urlOpener: browserUrlOpener(),
    drafts: indexedDbDrafts(),
  };
}

function memoryPlatform(): Platform {
  return {
    documents: memoryDocuments(),
    secureStore: memorySecureStore(),
    share: memoryShare(),
    urlOpener: memoryUrlOpener(),
    drafts: memoryDrafts(),
  };
}

/**
 * Decided once, when the module loads. `typeof` gives 'undefined' for a global that does not
 * exist, where naming it directly would throw in Node.
 */
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';
let current: Platform | null = null;

/** The facilities in use: the browser's in the app, in-memory ones elsewhere. */
export function platform(): Platform {
  // The right side runs only while `current` is null, so the first call builds the set and later
  // calls get the same objects.
  return (current ??= inBrowser ? browserPlatform() : memoryPlatform());
}

export { TOKEN_KEY } from './secure_store';
export type { Documents, Drafts, SecureStore, Share, UrlOpener };
