// Every unit test gets real IndexedDB semantics in Node.
import 'fake-indexeddb/auto';
