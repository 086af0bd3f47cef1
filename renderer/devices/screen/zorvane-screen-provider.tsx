import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ElementBounds, ScreenElement } from '../../../shared/records/devices';
import { useDeviceContext } from '../device-context';
import { findElementBySelector, listScreenSelectorCandidates } from '../inspector/screen-candidates';
import {
  EMPTY_SCREEN_ACCESS,
  type PreviewSelector,
  type ScreenAccess,
  type ScreenSelectorCandidate,
} from './screen-access';

export const NO_SCREEN_TITLE = 'No screen loaded';

export interface HierarchyOverride {
  hierarchy: ScreenElement[];
  title: string;
}

export interface ZorvaneScreenValue {
  activeHierarchy: ScreenElement[];
  activeScreenTitle: string;
  activeSelectorCandidates: ScreenSelectorCandidate[] | undefined;
  previewElementBounds: ElementBounds | undefined;
  setHierarchyOverride: (override: HierarchyOverride) => void;
  clearHierarchyOverride: () => void;
  setSelectorCandidatesOverride: (candidates: ScreenSelectorCandidate[]) => void;
  clearSelectorCandidatesOverride: () => void;
  setPreviewElementBySelector: (selector: PreviewSelector | undefined) => void;
  clearPreviewElementBounds: () => void;
  /** The same, read at call time: what the editor's completion holds on to. */
  screenAccess: ScreenAccess;
}

const ZorvaneScreenContext = createContext<ZorvaneScreenValue | null>(null);

export function useZorvaneScreen(): ZorvaneScreenValue {
  const value = useContext(ZorvaneScreenContext);
  if (!value) throw new Error('useZorvaneScreen must be used within ZorvaneScreenProvider');
  return value;
}

/** The screen as the editor's completion sees it; nothing on screen outside the provider. */
export function useScreenAccess(): ScreenAccess {
  return useContext(ZorvaneScreenContext)?.screenAccess ?? EMPTY_SCREEN_ACCESS;
}

export function ZorvaneScreenProvider({ children }: { children: ReactNode }) {
  const { activeDevice, deviceScreenData } = useDeviceContext();
  const [hierarchyOverride, setHierarchyOverride] = useState<HierarchyOverride | undefined>(undefined);
  const [candidatesOverride, setCandidatesOverride] = useState<ScreenSelectorCandidate[] | undefined>(
    undefined,
  );
  // The previewed selector, not its bounds: each new screen resolves it again.
  const [previewSelector, setPreviewSelector] = useState<PreviewSelector | undefined>(undefined);

  const active = activeDevice !== undefined;
  const activeHierarchy = useMemo(
    () => (active && hierarchyOverride ? hierarchyOverride.hierarchy : []),
    [active, hierarchyOverride],
  );
  const activeScreenTitle = active && hierarchyOverride ? hierarchyOverride.title : NO_SCREEN_TITLE;
  const screenCandidates = useMemo(
    () => (deviceScreenData ? listScreenSelectorCandidates(deviceScreenData.elements) : []),
    [deviceScreenData],
  );
  const activeSelectorCandidates = active ? (candidatesOverride ?? screenCandidates) : undefined;

  // A device that goes away or is switched takes its outline along.
  const deviceId = activeDevice?.instanceId;
  const [previewDevice, setPreviewDevice] = useState(deviceId);
  if (previewDevice !== deviceId) {
    setPreviewDevice(deviceId);
    setPreviewSelector(undefined);
  }
  const previewElement = useMemo(
    () =>
      active && previewSelector && deviceScreenData
        ? findElementBySelector(deviceScreenData.elements, previewSelector)
        : undefined,
    [active, previewSelector, deviceScreenData],
  );
  // A new screen without the element ends the preview for good.
  if (previewSelector && deviceScreenData && !previewElement) setPreviewSelector(undefined);
  const preview: ElementBounds | undefined = previewElement?.bounds;

  const latest = useRef({ deviceScreenData, activeScreenTitle, activeSelectorCandidates });
  useLayoutEffect(() => {
    latest.current = { deviceScreenData, activeScreenTitle, activeSelectorCandidates };
  });

  const setPreviewElementBySelector = useCallback(
    (selector: PreviewSelector | undefined) => setPreviewSelector(selector),
    [],
  );

  const screenAccess = useMemo<ScreenAccess>(
    () => ({
      getActiveScreenTitle: () => latest.current.activeScreenTitle,
      getActiveSelectorCandidates: () => latest.current.activeSelectorCandidates,
      setPreviewElementBySelector,
    }),
    [setPreviewElementBySelector],
  );

  const value = useMemo<ZorvaneScreenValue>(
    () => ({
      activeHierarchy,
      activeScreenTitle,
      activeSelectorCandidates,
      previewElementBounds: active ? preview : undefined,
      setHierarchyOverride,
      clearHierarchyOverride: () => setHierarchyOverride(undefined),
      setSelectorCandidatesOverride: setCandidatesOverride,
      clearSelectorCandidatesOverride: () => setCandidatesOverride(undefined),
      setPreviewElementBySelector,
      clearPreviewElementBounds: () => setPreviewSelector(undefined),
      screenAccess,
    }),
    [
      activeHierarchy,
      activeScreenTitle,
      activeSelectorCandidates,
      active,
      preview,
      setPreviewElementBySelector,
      screenAccess,
    ],
  );

  return <ZorvaneScreenContext.Provider value={value}>{children}</ZorvaneScreenContext.Provider>;
}
