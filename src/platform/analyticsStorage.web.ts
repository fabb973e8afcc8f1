import type { PostHogCustomStorage } from 'posthog-react-native';

const DATABASE = 'stubapp-analytics';
const STORE = 'items';

let database: Promise<IDBDatabase> | undefined;

/** The page's analytics database, opened (and made, the first time) once. */
function opened(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

/** Runs `use` on the store in a transaction of `mode`; completes with its request's result. */
async function inStore<T>(
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const store = (await opened()).transaction(STORE, mode).objectStore(STORE);
  return new Promise((resolve, reject) => {
    const request = use(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Where the analytics client keeps its queue and ids in a browser: an IndexedDB database of its
 * own, so that the app's key-value store (the page's localStorage) holds the session alone, and
 * events made offline outlast a reload.
 */
export const analyticsStorage: PostHogCustomStorage = {
  getItem: async (key) =>
    ((await inStore('readonly', (store) => store.get(key))) as string) ?? null,
  setItem: async (key, value) => {
    await inStore('readwrite', (store) => store.put(value, key));
  },
};
