/** Puts the developer's update override in place of the real update value, for everything below. */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { UpdateContext, useUpdate, type UpdateContextValue } from '../update/update-provider';
import { useDebugOverrides, type UpdateOverrideOption } from './debug-overrides';
import { buildFakeUpdateValue, fakeDownloadStep, FAKE_DOWNLOAD_TICK_MS } from './fake-update';

export function FakeUpdateProvider({
  overrideKey,
  realUpdate,
  children,
}: {
  /** None: the real value passes through unchanged. */
  overrideKey: UpdateOverrideOption | undefined;
  realUpdate: UpdateContextValue;
  children: ReactNode;
}) {
  const [download, setDownload] = useState({ key: overrideKey, progress: 0, finished: false });
  // A new key starts the fake download afresh.
  const current =
    download.key === overrideKey ? download : { key: overrideKey, progress: 0, finished: false };
  if (current !== download) setDownload(current);

  const ticking = overrideKey === 'downloading' && !current.finished;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(
      () =>
        setDownload((state) =>
          state.key === 'downloading' && !state.finished
            ? { ...state, ...fakeDownloadStep(state.progress) }
            : state,
        ),
      FAKE_DOWNLOAD_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [ticking, overrideKey]);

  const value = useMemo(
    () =>
      overrideKey
        ? buildFakeUpdateValue(overrideKey, realUpdate, current.progress, current.finished)
        : realUpdate,
    [overrideKey, realUpdate, current.progress, current.finished],
  );
  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

export function UpdateOverrideGate({ children }: { children: ReactNode }) {
  const { updateStateOverride } = useDebugOverrides();
  const realUpdate = useUpdate();
  // One tree with or without an override: switching it never remounts the screens below.
  return (
    <FakeUpdateProvider overrideKey={updateStateOverride} realUpdate={realUpdate}>
      {children}
    </FakeUpdateProvider>
  );
}
