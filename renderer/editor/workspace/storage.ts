/** JSON values in the page's local storage; a failure never stops the app, it only warns. */

export function saveJsonToLocalStorage(key: string, value: unknown): boolean {
  try {
    window.localStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch (error) {
    console.warn(`Failed to save ${key} to localStorage:`, error);
    return false;
  }
}

export function loadJsonFromLocalStorage<T>(key: string, fallback: T): T {
  try {
    const text = window.localStorage.getItem(key);
    if (text === null || text === '') return fallback;
    return JSON.parse(text) as T;
  } catch (error) {
    console.warn(`Failed to get ${key} from localStorage:`, error);
    return fallback;
  }
}
