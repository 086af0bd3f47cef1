/*
 * Keeps one chosen update override in a React context and remembers it in localStorage. The
 * provider reads the stored choice when it mounts, and its setter then changes storage and state
 * together, so both agree after each call. Readers use the hook, where undefined means that no
 * override applies.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export const UPDATE_OVERRIDE_OPTIONS = [
  { value: 'none', label: 'No override (real data)' },
  { value: 'no-update', label: 'No update available' },
  { value: 'update-available', label: 'Update available' },
  { value: 'downloading', label: 'Downloading (animated)' },
  { value: 'downloaded', label: 'Downloaded — ready to restart' },
] as const;

/**
 * Derived from the list above, so a new option there extends both this type and the check below.
 */
export type UpdateOverrideOption = (typeof UPDATE_OVERRIDE_OPTIONS)[number]['value'];

export const UPDATE_OVERRIDE_STORAGE_KEY = 'zorvane-debug-update-override';

function isUpdateOverride(value: unknown): value is UpdateOverrideOption {
  return UPDATE_OVERRIDE_OPTIONS.some((option) => option.value === value);
}

/**
 * A missing key gives null, which matches no option, so it ends as undefined just like an unknown
 * text.
 */
export function readUpdateOverride(storage: Storage = localStorage): UpdateOverrideOption | undefined {
  const stored = storage.getItem(UPDATE_OVERRIDE_STORAGE_KEY);
  return isUpdateOverride(stored) ? stored : undefined;
}

export interface DebugOverridesValue {
  updateStateOverride: UpdateOverrideOption | undefined;
  setUpdateStateOverride: (value: UpdateOverrideOption | undefined) => void;
}

const outsideProvider: DebugOverridesValue = {
  updateStateOverride: undefined,
  setUpdateStateOverride: () => {},
};

const DebugOverridesContext = createContext<DebugOverridesValue>(outsideProvider);

/** No provider check: outside a provider there is no override and setting one does nothing. */
export function useDebugOverrides(): DebugOverridesValue {
  return useContext(DebugOverridesContext);
}

export function DebugOverridesProvider({ children }: { children: ReactNode }) {
  const [override, setOverride] = useState<UpdateOverrideOption | undefined>(() => readUpdateOverride());
  const setUpdateStateOverride = useCallback((value: UpdateOverrideOption | undefined) => {
    // Both "none" and undefined remove the key, so the setter never stores "none".
    if (!value || value === 'none') {
      localStorage.removeItem(UPDATE_OVERRIDE_STORAGE_KEY);
      setOverride(undefined);
      return;
    }
    localStorage.setItem(UPDATE_OVERRIDE_STORAGE_KEY, value);
    setOverride(value);
  }, []);
  // The memo keeps the same object until the override changes, which spares the context's readers
  // needless renders.
  const value = useMemo(
    () => ({ updateStateOverride: override, setUpdateStateOverride }),
    [override, setUpdateStateOverride],
  );
  return <DebugOverridesContext.Provider value={value}>{children}</DebugOverridesContext.Provider>;
}
