/*
 * Shows the connected device's screen, as a live stream or a still screenshot, and turns pointer,
 * wheel and key events on it into device input, or a click on a screenshot into a tapOn command.
 * Screen data, stream address and connection status come from the device context and decide the
 * view mode, which decides what is drawn and which handlers act. Client coordinates are mapped to
 * device coordinates for hit tests, and element bounds are mapped back to draw the boxes. One
 * input tracker holds what is pressed, so it can be released when focus, pointer or stream is
 * lost.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { SmartphoneIcon } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { ResizableHandle, ResizablePanel, ResizablePanelGroup } from '@/components/ui/resizable';
import { cn } from '@/components/ui/utils';
import { useDeviceContext } from '@/devices/device-context';
import {
  clientToDevicePoint,
  deviceBoundsToOverlayRect,
  hitTestElements,
  type OverlayRect,
} from '@/devices/geometry/screen-geometry';
import { buildCommandYaml } from '@/devices/inspector/command-yaml';
import {
  buildSelectorCandidates,
  percentPoint,
  pointCandidate,
} from '@/devices/inspector/selector-candidates';
import { ScreenInputTracker, type ScreenFraction } from '@/devices/input/screen-input';
import { useRecordingOverlayState } from '@/devices/recording-overlay-state';
import { RecordingOverlayView } from '@/devices/recording/recording-overlay-view';
import type { SelectorCandidate } from '@/devices/selectors/selector-candidate';
import { useZorvaneScreen } from '@/devices/screen/zorvane-screen-provider';
import { useEditorTabs } from '@/editor/tabs/editor-tabs-provider';
import { openExternal } from '@/services/open-external';
import { useFlowRunnerActions } from '@/runs/runner/flow-runner-provider';
import { wheelLineFromPointer, type StreamButtonName } from '../../../../shared/records/stream-input';
import { ConnectDeviceDialog } from '../device-picker/connect-device-dialog';
import { DevicePicker } from '../device-picker/device-picker';
import { ProgressStepper } from '../progress-stepper';
import { buildConnectionSteps } from './connection-steps';
import {
  CLOSED_MENU,
  ElementCommandMenu,
  type CommandActions,
  type InspectMenuState,
} from './element-command-menu';
import { ElementHierarchyList } from './element-hierarchy-list';
import { HardwareButtonBar } from './hardware-button-bar';
import { MjpegStream } from './mjpeg-stream';
import {
  devicePanelState,
  loadedDeviceWidth,
  orientationOf,
  screenViewMode,
  type Orientation,
} from './view-mode';

/**
 * The screen column's px-3 on both sides, 12 + 12 pixels; it has to change together with that
 * class.
 */
const PANEL_PADDING_X = 24;

function boxStyle(rect: OverlayRect): CSSProperties {
  return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
}

export function DevicePanel({
  showElementHierarchy = false,
  onLoadedDeviceMaxWidthChange,
}: {
  showElementHierarchy?: boolean;
  onLoadedDeviceMaxWidthChange?: (width: number | undefined) => void;
}) {
  const {
    activeDevice,
    deviceScreenData,
    connectionStatus,
    displayDevice,
    isSwitchingDevice,
    triggerCancelConnection,
    streamUrl,
    streamError,
    sendSimulatorCommand,
  } = useDeviceContext();
  const { activeTab, openTabs, insertSnippetAtCursor } = useEditorTabs();
  const {
    activeScreenTitle,
    previewElementBounds,
    clearSelectorCandidatesOverride,
    clearPreviewElementBounds,
  } = useZorvaneScreen();
  const { runSingleCommand, handleSnippetRun } = useFlowRunnerActions();
  const recording = useRecordingOverlayState();

  // The device being shown wins over the active one. With neither, IOS is used, so the first
  // connection step reads "Connect to simulator".
  const platform = displayDevice?.platform ?? activeDevice?.platform ?? 'IOS';
  // An active tab must also be among the open ones; otherwise there is no editor to insert into
  // and the insert actions do nothing.
  const canInsert = Boolean(activeTab) && openTabs.some((t) => t.path === activeTab);
  const screenOrientation = deviceScreenData
    ? orientationOf(deviceScreenData.width, deviceScreenData.height)
    : undefined;

  const [streamImage, setStreamImage] = useState<HTMLImageElement | null>(null);
  const [shotImage, setShotImage] = useState<HTMLImageElement | null>(null);
  // The stream's orientation is known per address: a new address starts unknown.
  const [streamShape, setStreamShape] = useState<{ url: string; orientation: Orientation } | undefined>(
    undefined,
  );
  // An orientation read from another address is ignored here, so after a change of stream the old
  // shape is not applied while the new one has yet to deliver a frame.
  const streamOrientation =
    streamShape && streamShape.url === streamUrl ? streamShape.orientation : undefined;
  const [frameTick, setFrameTick] = useState(0);
  useEffect(() => {
    if (!streamImage || !streamUrl) return;
    // An image without natural size has not delivered a frame yet, so its orientation stays
    // unknown instead of being computed from zeros.
    const read = () => {
      if (streamImage.naturalWidth > 0 && streamImage.naturalHeight > 0)
        setStreamShape({
          url: streamUrl,
          orientation: orientationOf(streamImage.naturalWidth, streamImage.naturalHeight),
        });
      // Counts readings only to make the preview overlay below measure the image's box again.
      setFrameTick((n) => n + 1);
    };
    // Reads once without waiting for a load event, since the image may already have loaded before
    // the listener was added.
    const frame = requestAnimationFrame(read);
    streamImage.addEventListener('load', read);
    return () => {
      cancelAnimationFrame(frame);
      streamImage.removeEventListener('load', read);
    };
  }, [streamImage, streamUrl, deviceScreenData]);

  const viewMode = screenViewMode(
    streamUrl,
    platform,
    deviceScreenData,
    screenOrientation,
    streamOrientation,
  );
  const panelState = devicePanelState(isSwitchingDevice, connectionStatus, viewMode);
  const streaming = viewMode?.kind === 'streaming';
  // The image the user actually sees. Hover, the context menu and the overlay measure this one,
  // because the stream image can be mounted but hidden behind a screenshot.
  const image = streaming ? streamImage : shotImage;

  const [menu, setMenu] = useState<InspectMenuState>(CLOSED_MENU);
  const [changeSelectorOpen, setChangeSelectorOpen] = useState(false);
  const [quickOpen, setQuickOpen] = useState<string | null>(null);
  const [hoverBox, setHoverBox] = useState<OverlayRect | undefined>(undefined);
  const [selectedBox, setSelectedBox] = useState<OverlayRect | undefined>(undefined);
  const [hovering, setHovering] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // A new screen moves its elements: a hover box of the old one would point at nothing.
  const [hoverScreen, setHoverScreen] = useState(deviceScreenData);
  // Setting state during render makes React render again before anything is painted, so the stale
  // box is never shown. With the menu open the box stays, as it marks the element the menu is
  // about.
  if (hoverScreen !== deviceScreenData) {
    setHoverScreen(deviceScreenData);
    if (!menu.open) setHoverBox(undefined);
  }

  // Keeps the anchor and options in the menu state and only marks it closed; the boxes and both
  // submenus are reset with it.
  const closeMenu = useCallback(() => {
    setMenu((m) => ({ ...m, open: false }));
    setChangeSelectorOpen(false);
    setQuickOpen(null);
    setHoverBox(undefined);
    setSelectedBox(undefined);
  }, []);

  const connected = connectionStatus === 'connected';
  // Also runs on mount when nothing is connected, so selector candidates and preview bounds left
  // from an earlier session are cleared.
  useEffect(() => {
    if (connected) return;
    clearSelectorCandidatesOverride();
    clearPreviewElementBounds();
    // Only leaving "connected" matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connected]);

  // Element bounds are in the units of the screen data, so that size is preferred. The image's
  // natural size stands in until screen data exists.
  const screenSize = (img: HTMLImageElement) =>
    deviceScreenData
      ? { width: deviceScreenData.width, height: deviceScreenData.height }
      : { width: img.naturalWidth, height: img.naturalHeight };

  // Input: everything pressed is released again, also when the pointer or the stream goes away.
  const tracker = useRef(new ScreenInputTracker());
  // Release lines that could not be sent because their stream was gone; they wait here for the
  // next one.
  const owed = useRef<string[]>([]);
  const send = useCallback(
    (lines: readonly string[]) => lines.forEach(sendSimulatorCommand),
    [sendSimulatorCommand],
  );
  // The tracker knows what is held and returns the matching release lines, so with nothing held
  // there is nothing to send.
  const releaseAll = useCallback(() => send(tracker.current.releaseAll()), [send]);
  useEffect(() => {
    if (!streamUrl) return;
    const owedLines = owed.current;
    const input = tracker.current;
    // Settles the old releases before any new input. splice(0) empties the array in place, so the
    // cleanup below still pushes into the same array the ref holds.
    send(owedLines.splice(0));
    // The stream ended or changed: what is held is released on the next stream.
    return () => {
      // Stored instead of sent, because by the time this cleanup runs the stream that took the
      // presses has been replaced or has ended.
      owedLines.push(...input.releaseAll());
    };
  }, [streamUrl, send]);
  // Once the window loses focus, key and pointer releases may go to another window, so everything
  // held is let go at this moment.
  useEffect(() => {
    window.addEventListener('blur', releaseAll);
    return () => window.removeEventListener('blur', releaseAll);
  }, [releaseAll]);

  // Gives a position as a share of the screen, independent of how large the image is drawn: x 195
  // on a screen 390 wide becomes 0.5. Undefined means no stream image or a point outside the
  // screen, and callers must allow for it.
  const fraction = (clientX: number, clientY: number): ScreenFraction | undefined => {
    if (!streamImage) return undefined;
    const size = screenSize(streamImage);
    const point = clientToDevicePoint(clientX, clientY, streamImage, size.width, size.height);
    return point ? { x: point.x / size.width, y: point.y / size.height } : undefined;
  };

  const hoverFrame = useRef<number | null>(null);
  // Hit tests at most once per animation frame: each move cancels the waiting frame, so only the
  // latest position is tested. An open menu freezes the hover box.
  const hoverAt = (clientX: number, clientY: number) => {
    if (menu.open) return;
    if (hoverFrame.current !== null) cancelAnimationFrame(hoverFrame.current);
    hoverFrame.current = requestAnimationFrame(() => {
      hoverFrame.current = null;
      // Without screen data there are no elements to test against, as can happen while only the
      // stream is known.
      if (!image || !deviceScreenData) return setHoverBox(undefined);
      const { width, height } = deviceScreenData;
      const point = clientToDevicePoint(clientX, clientY, image, width, height);
      const hit = point ? hitTestElements(point, deviceScreenData.elements, height)[0] : undefined;
      setHovering(hit !== undefined);
      // An element without bounds still counts as hovered for the cursor, but there is nothing to
      // outline.
      setHoverBox(hit?.bounds ? deviceBoundsToOverlayRect(hit.bounds, image, width, height) : undefined);
    });
  };
  // Drops a waiting frame on unmount, so it does not set state on a panel that is gone.
  useEffect(
    () => () => {
      if (hoverFrame.current !== null) cancelAnimationFrame(hoverFrame.current);
    },
    [],
  );

  // Finds what a click refers to, for both the context menu and the screenshot tap. onImage tells
  // a click beside the picture, which has no candidates, from one on it, which has at least one.
  const candidatesAt = (clientX: number, clientY: number, img: HTMLImageElement) => {
    const size = screenSize(img);
    const point = clientToDevicePoint(clientX, clientY, img, size.width, size.height);
    if (!point) return { onImage: false, candidates: [] as SelectorCandidate[], hit: undefined };
    const hits = deviceScreenData ? hitTestElements(point, deviceScreenData.elements, size.height) : [];
    let candidates = deviceScreenData ? buildSelectorCandidates(hits, size.width, size.height) : [];
    // With no usable element, or no screen data at all, the position itself becomes the selector,
    // given in percent of the screen.
    if (candidates.length === 0)
      candidates = [pointCandidate(percentPoint(point.x, point.y, size.width, size.height))];
    return { onImage: true, candidates, hit: hits[0] };
  };

  const areaRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);

  // The browser's own menu is suppressed even when no device is connected; ours opens only with
  // one.
  const onContextMenu = (e: React.MouseEvent) => {
    e.preventDefault();
    if (!connected) return;
    const panelBox = panelRef.current?.getBoundingClientRect();
    // The menu is placed relative to the panel, not the window: a click at 500 in a panel whose
    // left edge is at 320 gives 180.
    const anchorX = e.clientX - (panelBox?.left ?? 0);
    const anchorY = e.clientY - (panelBox?.top ?? 0);
    let options: SelectorCandidate[] = [];
    if (image) {
      const found = candidatesAt(e.clientX, e.clientY, image);
      options = found.candidates;
      if (found.onImage && deviceScreenData) {
        if (found.hit?.bounds) {
          const rect = deviceBoundsToOverlayRect(
            found.hit.bounds,
            image,
            deviceScreenData.width,
            deviceScreenData.height,
          );
          // The same rectangle goes into both boxes: the selected one marks the menu's element,
          // and the hover one replaces whatever was outlined before the click.
          setHoverBox(rect);
          setSelectedBox(rect);
        } else setSelectedBox(undefined);
      }
    }
    // Reached when there is no image or the click fell beside it. The menu still opens, with a
    // text selector reading "element" to be replaced by hand.
    if (options.length === 0) options = [{ id: 'fallback', kind: 'text', value: 'element' }];
    // The fallback above guarantees a first option, which is why options[0] can be used without a
    // check.
    setMenu({ open: true, anchorX, anchorY, selectorOptions: options, selectedOptionId: options[0]!.id });
    setChangeSelectorOpen(true);
    setQuickOpen(null);
  };

  // Acts on the primary button and in screenshot mode only. While streaming, the pointer handlers
  // send the touch themselves, so running a command here as well would tap twice.
  const onScreenshotClick = (e: React.MouseEvent) => {
    if (e.button !== 0 || !connected || viewMode?.kind !== 'screenshot' || !shotImage) return;
    const found = candidatesAt(e.clientX, e.clientY, shotImage);
    if (!found.onImage) return;
    // candidates[0] exists here, since a point on the image always yields at least the percent
    // candidate. A failed run is logged and not thrown into the event handler.
    runSingleCommand({ command: buildCommandYaml('tapOn', found.candidates[0]) }).catch((error: unknown) =>
      console.error('Error running command:', error),
    );
  };

  const actions: CommandActions = {
    canInsert,
    insert: (entry) => {
      if (!canInsert) return;
      // The line break ends the command, so the next insertion starts on its own line.
      insertSnippetAtCursor(`${entry.codePreview}\n`);
      closeMenu();
    },
    insertAndRun: (entry) => {
      if (!canInsert) return;
      // The same text is inserted and run, so what runs matches what the editor received.
      const text = `${entry.codePreview}\n`;
      insertSnippetAtCursor(text);
      void handleSnippetRun(text);
      closeMenu();
    },
    copy: (entry) => {
      // Copying needs no open tab. Where the clipboard is missing the whole chain is skipped, and
      // a refused write is ignored; the menu closes either way.
      void navigator.clipboard?.writeText(`${entry.codePreview}\n`).catch(() => undefined);
      closeMenu();
    },
    // Leaves the menu open, so the user can come back from the documentation and still choose the
    // command.
    viewDocs: (entry) => openExternal(entry.docsUrl),
  };

  // The width the loaded screen needs, for the layout's panel limit.
  const [areaHeight, setAreaHeight] = useState(0);
  // Measures in a layout effect, before the browser paints, and then follows later size changes
  // through the observer.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const observer = new ResizeObserver(() => setAreaHeight(area.clientHeight));
    observer.observe(area);
    setAreaHeight(area.clientHeight);
    return () => observer.disconnect();
  }, [panelState]);
  // A string, so that two screens of equal size compare as equal: '390x844' stays the same
  // dependency even though each screen is a new object.
  const screenDims = deviceScreenData ? `${deviceScreenData.width}x${deviceScreenData.height}` : '';
  useEffect(() => {
    if (!onLoadedDeviceMaxWidthChange) return;
    const size = deviceScreenData ?? undefined;
    // Reported again whenever the panel state, screen size or area height changes. The callback
    // accepts undefined, so the parent must be able to handle having no limit.
    onLoadedDeviceMaxWidthChange(loadedDeviceWidth(panelState, size, areaHeight, PANEL_PADDING_X));
    // The screen's size matters, not each new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [panelState, screenDims, areaHeight, onLoadedDeviceMaxWidthChange]);

  // Undefined until there is an image, screen data and an element to preview; the box then shows
  // whichever element was chosen through the screen provider.
  const overlay = useMemo(() => {
    if (!image || !deviceScreenData || !previewElementBounds) return undefined;
    return deviceBoundsToOverlayRect(
      previewElementBounds,
      image,
      deviceScreenData.width,
      deviceScreenData.height,
    );
    // frameTick: the image's box settles once frames arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image, deviceScreenData, previewElementBounds, frameTick]);

  const steps = buildConnectionSteps(
    connectionStatus,
    platform,
    viewMode !== undefined,
    isSwitchingDevice,
    streamError,
  );
  // Holds the screen data check as well as the flag, which lets TypeScript treat deviceScreenData
  // as present where the list is drawn.
  const showHierarchy = showElementHierarchy && deviceScreenData && deviceScreenData.elements.length > 0;

  // The screen block is mounted as soon as a stream address exists, not only when loaded. Until
  // then it is invisible and takes no pointer events, but its image can already load and reveal
  // the orientation the view mode depends on.
  const screenArea = (
    <div ref={areaRef} className="relative flex min-h-0 flex-1 flex-col">
      {panelState === 'idle' && (
        <div className="flex flex-1 items-center justify-center">
          <p className="text-xs text-muted-foreground">No device connected</p>
        </div>
      )}
      {panelState === 'loading' && (
        <div
          className="flex flex-1 flex-col items-center justify-center gap-6"
          data-testid="connection-steps"
        >
          <ProgressStepper steps={steps} />
          <Button variant="outline" size="sm" onClick={() => void triggerCancelConnection()}>
            Cancel
          </Button>
        </div>
      )}
      {(panelState === 'loaded' || streamUrl) && (
        <div
          className={cn(
            'flex min-h-0 flex-1 flex-col',
            panelState !== 'loaded' && 'pointer-events-none invisible absolute inset-0',
          )}
        >
          <div
            data-testid="device-screen-area"
            tabIndex={streaming ? 0 : undefined}
            className="relative min-h-0 flex-1 overflow-hidden rounded-xl border bg-muted/30 outline-none focus-visible:ring-2 focus-visible:ring-ring/50"
            style={{
              cursor: viewMode?.kind === 'screenshot' ? (hovering ? 'pointer' : 'crosshair') : undefined,
            }}
            onContextMenu={onContextMenu}
            onPointerMove={(e) => {
              // Hovering outlines elements in both modes, while moves are passed to the device
              // only when streaming.
              hoverAt(e.clientX, e.clientY);
              if (streaming) send(tracker.current.move(fraction(e.clientX, e.clientY)));
            }}
            onPointerLeave={() => {
              if (!menu.open) {
                // A frame still waiting would draw a box again after the pointer has left.
                if (hoverFrame.current !== null) cancelAnimationFrame(hoverFrame.current);
                setHoverBox(undefined);
              }
            }}
            onPointerDown={(e) => {
              if (!streaming || e.button !== 0) return;
              // The tracker decides whether this starts a touch. Without lines to send, the
              // pointer is not captured either.
              const lines = tracker.current.press(fraction(e.clientX, e.clientY), e.ctrlKey);
              if (lines.length === 0) return;
              // Capture keeps moves and the release coming to this element when the pointer is
              // dragged outside it, so a swipe can end beyond the screen. The optional call covers
              // environments without the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              send(lines);
            }}
            onPointerUp={(e) => {
              if (streaming && e.button === 0) send(tracker.current.release(fraction(e.clientX, e.clientY)));
            }}
            onPointerCancel={releaseAll}
            onLostPointerCapture={() => {
              // An ordinary release also ends the capture, so this acts only if a touch is still
              // held. There is no position to report, hence undefined.
              if (tracker.current.isTouching) send(tracker.current.release(undefined));
            }}
            onWheel={(e) => {
              if (!streaming) return;
              // Scrolling beside the picture is ignored, because a wheel line needs a position on
              // the screen.
              const at = fraction(e.clientX, e.clientY);
              if (!at) return;
              const line = wheelLineFromPointer(at.x, at.y, e.deltaX, e.deltaY);
              if (line) sendSimulatorCommand(line);
            }}
            onKeyDown={(e) => {
              if (!streaming) return;
              // Uses the physical key code, so the result does not depend on the keyboard layout.
              // forwarded and line are checked apart: the first keeps the page from acting on the
              // key, the second is what gets sent.
              const { line, forwarded } = tracker.current.keyDown(e.code, e.repeat);
              if (forwarded) e.preventDefault();
              if (line) sendSimulatorCommand(line);
            }}
            onKeyUp={(e) => {
              if (!streaming) return;
              const line = tracker.current.keyUp(e.code);
              // A line comes back only for a key the tracker wants released; other keys keep their
              // normal effect on the page.
              if (line) {
                e.preventDefault();
                sendSimulatorCommand(line);
              }
            }}
            onBlur={releaseAll}
            onClick={onScreenshotClick}
          >
            {streamUrl && (
              <MjpegStream
                url={streamUrl}
                onImage={setStreamImage}
                hidden={!streaming}
                className="absolute inset-0 h-full w-full object-contain select-none"
              />
            )}
            {viewMode?.kind === 'screenshot' && (
              <img
                ref={setShotImage}
                alt="Device screen"
                draggable={false}
                data-testid="device-screenshot"
                src={`data:image/png;base64,${viewMode.screen.screenshot}`}
                className="absolute inset-0 h-full w-full object-contain select-none"
              />
            )}
            {overlay && deviceScreenData && (
              <div
                data-testid="preview-box"
                className="pointer-events-none absolute rounded-sm border-2 border-orange-500"
                style={boxStyle(overlay)}
              />
            )}
            {hoverBox && (
              <div
                data-testid="hover-box"
                className="pointer-events-none absolute rounded-sm border-2 border-orange-500 bg-orange-500/18"
                style={boxStyle(hoverBox)}
              />
            )}
            {selectedBox && (
              <div
                data-testid="selected-box"
                className="pointer-events-none absolute rounded-sm border-2 border-orange-500 bg-orange-500/18"
                style={boxStyle(selectedBox)}
              />
            )}
          </div>
          {streaming &&
            activeDevice &&
            (activeDevice.platform === 'IOS' || activeDevice.platform === 'ANDROID') && (
              <HardwareButtonBar
                platform={activeDevice.platform}
                onButtonDown={(name: StreamButtonName) =>
                  sendSimulatorCommand(tracker.current.buttonDown(name))
                }
                onButtonUp={(name: StreamButtonName) => sendSimulatorCommand(tracker.current.buttonUp(name))}
              />
            )}
        </div>
      )}
    </div>
  );

  // The root is positioned and carries panelRef, so the menu's anchor is measured from the same
  // corner it is placed in. Closing the menu goes through closeMenu, which clears the boxes too; a
  // bare open flag would leave them on the screen.
  return (
    <div ref={panelRef} data-testid="device-panel" className="relative flex h-full flex-col">
      {recording.visible && <RecordingOverlayView />}
      <ResizablePanelGroup orientation="vertical" className="min-h-0 flex-1">
        <ResizablePanel id="device-screen" minSize={120}>
          <div className="flex h-full flex-col gap-3 px-3 py-3">
            <div className="flex items-center gap-2">
              <DevicePicker className="min-w-0 flex-1" placeholder="Select device" />
              <Button
                variant="outline"
                size="icon-sm"
                aria-label="Connect device"
                onClick={() => setDialogOpen(true)}
              >
                <SmartphoneIcon />
              </Button>
            </div>
            {screenArea}
          </div>
        </ResizablePanel>
        {showHierarchy && (
          <>
            <ResizableHandle />
            <ResizablePanel id="device-hierarchy" defaultSize={200}>
              <div className="h-full overflow-y-auto">
                <div className="sticky top-0 border-b bg-background px-3 py-1.5 text-xs font-medium">
                  {activeScreenTitle}
                </div>
                <ElementHierarchyList elements={deviceScreenData.elements} />
              </div>
            </ResizablePanel>
          </>
        )}
      </ResizablePanelGroup>
      {connected && (
        <ElementCommandMenu
          state={menu}
          onOpenChange={(open) => (open ? setMenu((m) => ({ ...m, open })) : closeMenu())}
          onSelectOption={(id) => setMenu((m) => ({ ...m, selectedOptionId: id }))}
          changeSelectorOpen={changeSelectorOpen}
          onChangeSelectorOpen={setChangeSelectorOpen}
          quickOpen={quickOpen}
          onQuickOpen={setQuickOpen}
          actions={actions}
        />
      )}
      <ConnectDeviceDialog open={dialogOpen} onOpenChange={setDialogOpen} />
    </div>
  );
}
