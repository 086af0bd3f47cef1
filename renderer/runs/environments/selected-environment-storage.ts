/** The selected environment's id in the page's local storage. */
export const SELECTED_ENVIRONMENT_STORAGE_KEY = 'zorvane-selected-environment-id';

/**
 * Gives null both when nothing is stored and when reading throws, so a caller can't tell the two
 * apart.
 */
export function readSelectedEnvironmentId(): string | null {
  try {
    return localStorage.getItem(SELECTED_ENVIRONMENT_STORAGE_KEY);
  } catch (error) {
    console.warn('Failed to get selected environment from localStorage:', error);
    return null;
  }
}

export function saveSelectedEnvironmentId(id: string | null | undefined): void {
  try {
    // An empty id counts as no selection and removes the key, just like null or undefined.
    if (id) localStorage.setItem(SELECTED_ENVIRONMENT_STORAGE_KEY, id);
    else localStorage.removeItem(SELECTED_ENVIRONMENT_STORAGE_KEY);
  } catch (error) {
    console.warn('Failed to save selected environment to localStorage:', error);
  }
}
