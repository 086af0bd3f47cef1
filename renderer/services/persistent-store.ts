/** The page's small persistent key-value stores (JSON values in local storage, one prefix per store). */
export interface PersistentStore<T extends Record<string, unknown>> {
  get<K extends keyof T & string>(key: K, fallback: T[K]): T[K];
  set<K extends keyof T & string>(key: K, value: T[K]): void;
}

export function createPersistentStore<T extends Record<string, unknown>>(name: string): PersistentStore<T> {
  // With the name 'ui' and the key 'width' the entry is 'ui:width', so stores with different names
  // can share a key.
  const full = (key: string) => `${name}:${key}`;
  return {
    get(key, fallback) {
      try {
        const text = localStorage.getItem(full(key));
        // Null from getItem means no entry. A stored null is the text "null", which parses to null
        // and is returned instead of the fallback.
        return text === null ? fallback : (JSON.parse(text) as T[typeof key]);
      } catch {
        return fallback;
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(full(key), JSON.stringify(value));
      } catch (error) {
        console.warn(`Could not store ${full(key)}:`, error);
      }
    },
  };
}
