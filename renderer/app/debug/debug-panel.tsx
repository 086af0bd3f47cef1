/** The developers' floating panel: the update override, toast and popup previews, and tools. */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronRight, X } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/components/ui/select';
import { Separator } from '@/components/ui/separator';
import { Switch } from '@/components/ui/switch';
import { toast } from '@/components/ui/toaster';
import { LATEST_RELEASE_URL } from '@/services/config';
import { UpdateToastCard } from '../update/update-notifier';
import { UpdateStatus } from '../update/update-state';
import { MILESTONE_IDS, MILESTONES } from '../milestones/milestones';
import { showMilestoneCard } from '../milestones/milestone-card';
import { PROMOTIONAL_POPUP_IDS } from '../promotional-popups/promotional-popups';
import { milestonesStore, promotionalPopupsStore } from '../page-stores';
import { UPDATE_OVERRIDE_OPTIONS, useDebugOverrides, type UpdateOverrideOption } from './debug-overrides';
import { fakeDownloadStep, FAKE_DOWNLOAD_TICK_MS, FAKE_NEW_VERSION } from './fake-update';
import { DEBUG_PANEL_WIDTH, draggedPanelPosition, initialPanelPosition, type Point } from './panel-position';

/**
 * The fixed ids let a handler dismiss its own toast and let a repeated call address the toast
 * already shown.
 */
const EXTERNAL_PREVIEW_ID = 'debug-update-preview-external';
const AUTO_PREVIEW_ID = 'debug-update-preview-auto';
/**
 * With no time limit and no dismissal by the user's gesture, a preview stays until one of its
 * handlers dismisses it by id.
 */
const ENDLESS = { duration: Number.POSITIVE_INFINITY, dismissible: false } as const;

/** A promotional popup's button label: its id without "popup_", with spaces for "_". */
export function popupLabel(id: string): string {
  // The anchored pattern removes the prefix only at the start, while replaceAll changes each
  // remaining underscore: "popup_slow_flow" becomes "slow flow".
  return id.replace(/^popup_/, '').replaceAll('_', ' ');
}

/**
 * This card never changes after it is shown, so one call is enough and no component state is
 * needed, unlike the auto preview below.
 */
export function showExternalUpdatePreview(): void {
  toast.custom(
    () => (
      <UpdateToastCard
        mode="external"
        newVersion={FAKE_NEW_VERSION}
        downloadUrl={LATEST_RELEASE_URL}
        onClose={() => toast.dismiss(EXTERNAL_PREVIEW_ID)}
      />
    ),
    { id: EXTERNAL_PREVIEW_ID, ...ENDLESS },
  );
}

/**
 * Plays a pretend update through the card: idle, then downloading after onUpdate, then downloaded
 * when the fake steps finish, and back to idle after onRestart. One effect advances the progress
 * and the other redraws the toast from the state.
 */
function AutoUpdatePreviewButton() {
  const [shown, setShown] = useState(false);
  const [status, setStatus] = useState<UpdateStatus>(UpdateStatus.IDLE);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    // The timer exists only while downloading. When the status changes to downloaded, the cleanup
    // below stops it.
    if (status !== UpdateStatus.DOWNLOADING) return;
    const timer = setInterval(() => {
      // The interval's callback is made once per download and would keep seeing the progress of
      // that render, so it uses the updater form to get the current value.
      setProgress((value) => {
        const next = fakeDownloadStep(value);
        if (next.finished) setStatus(UpdateStatus.DOWNLOADED);
        return next.progress;
      });
    }, FAKE_DOWNLOAD_TICK_MS);
    return () => clearInterval(timer);
  }, [status]);

  useEffect(() => {
    // Without this check, any later change of status or progress would bring a closed toast back.
    if (!shown) return;
    // Runs again at each progress step. Passing the same id updates the one toast instead of
    // adding another.
    toast.custom(
      () => (
        <UpdateToastCard
          mode="auto"
          newVersion={FAKE_NEW_VERSION}
          status={status}
          downloadProgress={progress}
          onUpdate={() => {
            setStatus(UpdateStatus.DOWNLOADING);
            setProgress(0);
          }}
          onRestart={() => {
            toast.dismiss(AUTO_PREVIEW_ID);
            setShown(false);
            setStatus(UpdateStatus.IDLE);
            setProgress(0);
          }}
          onClose={() => {
            toast.dismiss(AUTO_PREVIEW_ID);
            // Closing leaves status and progress as they are; the button's next click resets both
            // before it shows the card again.
            setShown(false);
          }}
        />
      ),
      { id: AUTO_PREVIEW_ID, ...ENDLESS },
    );
  }, [shown, status, progress]);

  return (
    <Button
      variant="outline"
      size="sm"
      onClick={() => {
        setStatus(UpdateStatus.IDLE);
        setProgress(0);
        setShown(true);
      }}
    >
      Update toast — auto (mac/linux)
    </Button>
  );
}

/**
 * The children are mounted only while the section is open, so folding it drops their state, such
 * as the auto preview's status and progress.
 */
function DebugSection({ label, children }: { label: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        className="flex w-full items-center gap-1 py-1 text-left text-sm font-medium"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <ChevronRight className={`size-4 transition-transform ${open ? 'rotate-90' : ''}`} />
        {label}
      </button>
      {open && <div className="flex flex-col items-start gap-1 pl-5">{children}</div>}
    </div>
  );
}

/**
 * The Select needs a string for each choice, so "none" stands for undefined on the way in and is
 * turned back on the way out. The cast holds because the items come from the same option list as
 * the type.
 */
function UpdateOverrideSection() {
  const { updateStateOverride, setUpdateStateOverride } = useDebugOverrides();
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-sm font-semibold">Update State Override</h3>
      <p className="text-xs text-muted-foreground">
        Override update state for the entire app (settings + toast)
      </p>
      <Select
        value={updateStateOverride ?? 'none'}
        onValueChange={(value) =>
          setUpdateStateOverride(value === 'none' ? undefined : (value as UpdateOverrideOption))
        }
      >
        <SelectTrigger size="sm" aria-label="Update State Override">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {UPDATE_OVERRIDE_OPTIONS.map((option) => (
            <SelectItem key={option.value} value={option.value}>
              {option.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </section>
  );
}

/**
 * The milestone and popup buttons are generated from the id lists, so a new id gets its button
 * without a change here. The milestone buttons draw the card directly, while the popup buttons go
 * through the store.
 */
function ToastsAndPopupsSection() {
  return (
    <section className="flex flex-col gap-1">
      <h3 className="text-sm font-semibold">Toasts &amp; Popups</h3>
      <DebugSection label="App Update">
        <AutoUpdatePreviewButton />
        <Button variant="outline" size="sm" onClick={showExternalUpdatePreview}>
          External (windows)
        </Button>
      </DebugSection>
      <DebugSection label="Milestones">
        <Button variant="outline" size="sm" onClick={() => milestonesStore.resetAllMilestones()}>
          ↺ Reset all
        </Button>
        {MILESTONE_IDS.map((id) => (
          <Button key={id} variant="outline" size="sm" onClick={() => showMilestoneCard(id)}>
            {MILESTONES[id].title}
          </Button>
        ))}
      </DebugSection>
      <DebugSection label="Promotional Popups">
        {PROMOTIONAL_POPUP_IDS.map((id) => (
          <Button
            key={id}
            variant="outline"
            size="sm"
            onClick={() => promotionalPopupsStore.showPopup(id, { force: true })}
          >
            {popupLabel(id)}
          </Button>
        ))}
      </DebugSection>
    </section>
  );
}

/**
 * React.lazy expects a default export, so the named component is wrapped as one. The import starts
 * when the component is first rendered, which is when the switch is first turned on.
 */
const QueryDevtools = lazy(() =>
  import('@tanstack/react-query-devtools').then((module) => ({ default: module.ReactQueryDevtools })),
);

function DeveloperToolsSection() {
  const [queryTools, setQueryTools] = useState(false);
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-sm font-semibold">Developer Tools</h3>
      <label className="flex items-center gap-2 text-sm">
        <Switch checked={queryTools} onCheckedChange={setQueryTools} />
        Query devtools
      </label>
      {queryTools && (
        <Suspense fallback={null}>
          <QueryDevtools initialIsOpen={false} buttonPosition="bottom-left" />
        </Suspense>
      )}
      <Button variant="outline" size="sm" onClick={() => (window.location.hash = '#/catalog')}>
        Open Component Catalog
      </Button>
    </section>
  );
}

/**
 * The caller owns whether the panel is open; position and dragging are kept here.
 */
export function DebugPanel({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  // The window's width is read once, on the first render. A later resize does not move the panel
  // until it is next dragged.
  const [position, setPosition] = useState<Point>(() => initialPanelPosition(window.innerWidth));
  const [dragging, setDragging] = useState(false);
  // Holds the distance from the panel's corner to the grabbed point. A ref suits it because
  // changing it needs no redraw and the move listener reads it afresh.
  const offset = useRef<Point>({ x: 0, y: 0 });

  // The listeners sit on the window, since a fast pointer can leave the header in the middle of a
  // drag. They are attached only while dragging, and the cleanup removes the same two functions.
  useEffect(() => {
    if (!dragging) return;
    const move = (event: MouseEvent) =>
      setPosition(
        draggedPanelPosition({ x: event.clientX, y: event.clientY }, offset.current, {
          width: window.innerWidth,
          height: window.innerHeight,
        }),
      );
    const up = () => setDragging(false);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [dragging]);

  // This must stay below the hooks, which have to run in the same order on each render. Closing
  // unmounts the sections, so the query devtools switch returns to off, while the panel's position
  // is kept as long as this component stays mounted.
  if (!open) return null;
  return (
    <div
      data-testid="debug-panel"
      className="fixed z-50 rounded-lg border bg-background text-foreground shadow-xl"
      style={{ left: position.x, top: position.y, width: DEBUG_PANEL_WIDTH }}
    >
      <div
        data-testid="debug-panel-header"
        className="flex cursor-move items-center justify-between border-b px-3 py-2 select-none"
        onMouseDown={(event) => {
          // With the panel at (860, 60) and a grab at (900, 70) the offset is (40, 10), so moving
          // the pointer to (700, 200) puts the panel at (660, 190). The Close button stops its own
          // mousedown, so pressing it does not start a drag.
          offset.current = { x: event.clientX - position.x, y: event.clientY - position.y };
          setDragging(true);
        }}
      >
        <span className="text-sm font-semibold">Debug</span>
        <Button
          variant="ghost"
          size="icon-xs"
          aria-label="Close"
          onMouseDown={(event) => event.stopPropagation()}
          onClick={() => onOpenChange(false)}
        >
          <X className="size-4" />
        </Button>
      </div>
      <div className="flex flex-col gap-3 overflow-y-auto p-3" style={{ maxHeight: '70vh' }}>
        <UpdateOverrideSection />
        <Separator />
        <ToastsAndPopupsSection />
        <Separator />
        <DeveloperToolsSection />
      </div>
    </div>
  );
}
