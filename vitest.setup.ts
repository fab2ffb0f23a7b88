// IndexedDB for the key-value boxes in Node.
import 'fake-indexeddb/auto';
