/**
 * Cards that point to the cloud service after some local runs. A persisted history decides whether
 * a request shows anything and which message comes next.
 */
import type { KeyValueStore } from '../milestones/milestones';

/**
 * The const assertion keeps the literal strings, from which PopupId is derived; an id added here
 * becomes valid for the configs below.
 */
export const PROMOTIONAL_POPUP_IDS = [
  'popup_slow_flow_remote_devices',
  'popup_device_variety',
  'popup_workspace_parallel_execution',
  'popup_failed_flow',
] as const;
export type PopupId = (typeof PROMOTIONAL_POPUP_IDS)[number];

export interface PopupMessage {
  title: string;
  description: string;
}

export interface PopupConfig {
  id: PopupId;
  messages: PopupMessage[];
  frequency: { minIntervalDays: number };
}

/**
 * Each popup needs at least one message, because showPopup takes the next index modulo the message
 * count. Order matters only within messages, where it sets the rotation.
 */
export const PROMOTIONAL_POPUPS: readonly PopupConfig[] = [
  {
    id: 'popup_slow_flow_remote_devices',
    messages: [
      {
        title: 'Get faster results with parallel execution',
        description:
          'You can run your flows in parallel with remote devices for faster execution in Zorvane Cloud.',
      },
    ],
    frequency: { minIntervalDays: 7 },
  },
  {
    id: 'popup_device_variety',
    messages: [
      {
        title: 'Test your flows on a wide range of devices',
        description:
          'Using Zorvane Cloud, you can run your flows on a wide range of device platforms, models and OS versions.',
      },
    ],
    frequency: { minIntervalDays: 15 },
  },
  {
    id: 'popup_workspace_parallel_execution',
    messages: [
      {
        title: 'Reduce test execution time with parallel execution',
        description:
          'Using Zorvane Cloud, you can run your flows in parallel with remote devices for faster execution.',
      },
      {
        title: 'Integrate Zorvane in your CI/CD pipeline',
        description:
          'Using Zorvane Cloud, you can configure your CI/CD pipeline to run your flows on every scheduled build, Pull Request and commit with remote devices.',
      },
    ],
    frequency: { minIntervalDays: 7 },
  },
  {
    id: 'popup_failed_flow',
    messages: [
      {
        title: 'Put an end to flaky tests with Zorvane Cloud',
        description: "Using Zorvane Cloud's dashboard, you can get deep insights into all your flaky flows.",
      },
    ],
    frequency: { minIntervalDays: 7 },
  },
];

/**
 * Accepts any string and returns undefined for an unknown id, which showPopup uses to ignore such
 * requests.
 */
export function getPopupConfig(id: string): PopupConfig | undefined {
  return PROMOTIONAL_POPUPS.find((popup) => popup.id === id);
}

export const POPUPS_KEY = 'zorvane-promotional-popups';
export const DAY_MS = 86_400_000;
/** A popup's first request is stored as a showing this long ago, so it first shows some days later. */
export const FIRST_REQUEST_BACKDATE_MS = 259_200_000;

export interface PopupHistory {
  id: string;
  /**
   * Milliseconds since the epoch. After a first unforced request this is a backdated time, not a
   * real showing; lastMessageIndex is then still missing.
   */
  lastShownAt?: number;
  lastMessageIndex?: number;
  dismissCount?: number;
  dontShowAgain?: boolean;
}

export interface PopupsState {
  version: string;
  popups: Record<string, PopupHistory>;
  lastUpdated: number;
}

export interface ActivePopup {
  activePopup: PopupId | null;
  activePopupPayload: unknown;
  activeMessageIndex: number | null;
}

export interface PopupsDeps {
  storage: KeyValueStore;
  /** Shows the card as a toast with the popup's id, until it is closed. */
  showCard(id: PopupId, message: PopupMessage, onClose: () => void): void;
  dismissCard(id: PopupId): void;
  now?(): number;
}

/**
 * Spread into an update to clear all three active fields at once, so the id, payload and message
 * index can't get out of step.
 */
const NO_ACTIVE: ActivePopup = { activePopup: null, activePopupPayload: null, activeMessageIndex: null };

/**
 * Checks the outer shape: a value that is not an object, or has no popups object, gives the whole
 * fallback, while a bad version or lastUpdated is replaced on its own. The entries inside popups
 * are taken as they are.
 */
function readState(value: unknown, fallback: PopupsState): PopupsState {
  if (typeof value !== 'object' || value === null) return fallback;
  const { popups, lastUpdated, version } = value as Partial<PopupsState>;
  if (typeof popups !== 'object' || popups === null) return fallback;
  return {
    version: typeof version === 'string' ? version : fallback.version,
    popups,
    lastUpdated: typeof lastUpdated === 'number' ? lastUpdated : fallback.lastUpdated,
  };
}

export interface PopupsSnapshot extends ActivePopup {
  popupsState: PopupsState;
  enabled: boolean;
}

export class PromotionalPopupsStore {
  /**
   * The lastUpdated value used when storage holds no usable state, so loading gives the same
   * initial state however long after construction it runs.
   */
  private readonly loadedAt: number;
  private snapshot: PopupsSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PopupsDeps) {
    // The deps parameter property is assigned before the constructor body runs, so now() can
    // already use an injected clock.
    this.loadedAt = this.now();
    this.snapshot = { popupsState: this.initialState(this.loadedAt), enabled: true, ...NO_ACTIVE };
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private initialState(at: number): PopupsState {
    return { version: '1.0.0', popups: {}, lastUpdated: at };
  }

  /**
   * An arrow property, like getSnapshot, because both are handed to useSyncExternalStore detached
   * from the store and must keep their this.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): PopupsSnapshot => this.snapshot;

  /**
   * Every state change goes through here. The snapshot is replaced rather than mutated, so React
   * sees a new identity, and it is stored before listeners run, so they find memory and storage in
   * agreement. What is written is popupsState alone: the active popup and the enabled switch last
   * as long as this object.
   */
  private update(change: Partial<PopupsSnapshot>, store: boolean): void {
    this.snapshot = { ...this.snapshot, ...change };
    if (store) this.deps.storage.set(POPUPS_KEY, this.snapshot.popupsState);
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Merges a change into one popup's entry, creating the entry if needed, and always stores the
   * result. The extra fields travel in the same update, so listeners never see a new history with
   * an old active popup.
   */
  private setHistory(
    id: string,
    change: Partial<PopupHistory>,
    at: number,
    extra: Partial<PopupsSnapshot> = {},
  ) {
    const { popupsState } = this.snapshot;
    const entry = { ...(popupsState.popups[id] ?? { id }), ...change };
    this.update(
      {
        ...extra,
        popupsState: { ...popupsState, popups: { ...popupsState.popups, [id]: entry }, lastUpdated: at },
      },
      true,
    );
  }

  /**
   * Call this before the first request: the constructor starts with an empty history, and a write
   * made before loading would replace the stored record. Loading itself writes nothing back.
   */
  loadFromStorage(): void {
    const stored = this.deps.storage.get<unknown>(POPUPS_KEY, null);
    this.update({ popupsState: readState(stored, this.initialState(this.loadedAt)) }, false);
  }

  /**
   * Answers without recording anything. The caller supplies the interval, and an id with no
   * recorded showing gets true; the switch and the mark are checked first.
   */
  shouldShowPopup(id: string, minIntervalDays: number): boolean {
    if (!this.snapshot.enabled) return false;
    const entry = this.snapshot.popupsState.popups[id];
    if (entry?.dontShowAgain) return false;
    if (!entry?.lastShownAt) return true;
    return this.now() - entry.lastShownAt >= minIntervalDays * DAY_MS;
  }

  /**
   * An unforced request must pass the switch, the mark and the interval; a forced one needs just a
   * known id. Either kind, once through, records the showing, advances the message and makes the
   * popup active before its card goes up.
   */
  showPopup(id: string, options: { force?: boolean; payload?: unknown } = {}): void {
    const config = getPopupConfig(id);
    if (options.force !== true) {
      if (!this.snapshot.enabled || !config) return;
      const entry = this.snapshot.popupsState.popups[id];
      if (entry?.dontShowAgain) return;
      const now = this.now();
      if (!entry?.lastShownAt) {
        // The backdate is 3 days, so a popup with a 7-day interval can show 4 days after its first
        // request and one with 15 days after 12.
        const backdated = now - FIRST_REQUEST_BACKDATE_MS;
        this.setHistory(id, { lastShownAt: backdated }, backdated);
        return;
      }
      // A gap of exactly the interval passes.
      if (now - entry.lastShownAt < config.frequency.minIntervalDays * DAY_MS) return;
    }
    if (!config) return;
    const now = this.now();
    // Starting from -1 makes the first showing use message 0. With two messages, a previous index
    // of 1 gives (1 + 1) % 2 = 0, back to the start.
    const previous = this.snapshot.popupsState.popups[id]?.lastMessageIndex ?? -1;
    const index = (previous + 1) % config.messages.length;
    // Must come before showCard: dismissPopup, which the card's close callback runs, does nothing
    // unless a popup is active.
    this.setHistory(id, { lastShownAt: now, lastMessageIndex: index }, now, {
      activePopup: config.id,
      activePopupPayload: options.payload ?? null,
      activeMessageIndex: index,
    });
    this.deps.showCard(config.id, config.messages[index]!, () => this.dismissPopup());
  }

  dismissPopup(): void {
    const id = this.snapshot.activePopup;
    // Makes a repeated dismissal harmless: the card is closed and counted once.
    if (id === null) return;
    this.deps.dismissCard(id);
    const count = this.snapshot.popupsState.popups[id]?.dismissCount ?? 0;
    // Leaves lastShownAt alone, so the interval runs from the showing and not from the dismissal.
    this.setHistory(id, { dismissCount: count + 1 }, this.now(), NO_ACTIVE);
  }

  /**
   * Creates the entry if the popup was never requested. Unforced requests then stop at the mark,
   * while forced ones still show.
   */
  setDontShowAgain(id: string): void {
    this.setHistory(id, { dontShowAgain: true }, this.now(), NO_ACTIVE);
  }

  /**
   * Drops every history, the marks included, and stores the empty state. The next unforced request
   * for a popup counts as its first again and is backdated.
   */
  resetAllPopups(): void {
    this.update({ popupsState: this.initialState(this.now()), ...NO_ACTIVE }, true);
  }

  /**
   * Not persisted: a new store starts enabled.
   */
  setEnabled(enabled: boolean): void {
    this.update({ enabled }, false);
  }
}
