/** First successes with runs: each achieved once, remembered in the page's persistent store. */
import { DOCS_SITE_URL } from '@/editor/catalog/docs-site';
import { COMMUNITY_CHAT_URL } from '@/services/config';

/**
 * The ids serve as keys of the stored record and as event names too, so renaming one makes an
 * earlier achievement unknown. A new id needs an entry in MILESTONES, or the Record type does not
 * compile.
 */
export const MILESTONE_IDS = [
  'milestone_first_test_run_success',
  'milestone_first_test_run_error',
  'milestone_first_workspace_test_run_success',
  'milestone_first_cloud_upload_success',
  'milestone_first_cloud_workspace_upload_success',
] as const;
export type MilestoneId = (typeof MILESTONE_IDS)[number];

export interface MilestoneConfig {
  title: string;
  description: string;
  callToAction?: { label: string; url: string };
}

export const MILESTONES: Record<MilestoneId, MilestoneConfig> = {
  milestone_first_test_run_success: {
    title: 'Your flow passed! 🎉',
    description:
      "You've successfully run your first flow. Now you can start building your test suite. Did you know you can run your entire workspace at once?",
    callToAction: { label: 'View docs', url: DOCS_SITE_URL },
  },
  milestone_first_test_run_error: {
    title: "Let's get you back on track!",
    description:
      "Your flow ran into an error. Check out the test details to troubleshoot, or visit our documentation for tips. Feeling stuck? Our Slack community is full of developers who've solved similar issues.",
    callToAction: { label: 'Join our Slack', url: COMMUNITY_CHAT_URL },
  },
  milestone_first_workspace_test_run_success: {
    title: 'Your workspace flows passed! 🎉',
    description:
      "You've successfully run your entire workspace. Ready to take it to the next level? Upload your workspace to Zorvane Cloud to run tests on remote devices with faster execution and better reliability.",
  },
  milestone_first_cloud_upload_success: {
    title: 'Flow now running in Zorvane Cloud! 🎉',
    description:
      'Your flow has been uploaded and is running on Zorvane Cloud. Head there to track your results in real time. Did you know that you can run all your flows across multiple devices in Zorvane Cloud?',
  },
  milestone_first_cloud_workspace_upload_success: {
    title: 'Workspace now running in Zorvane Cloud! 🎉',
    description:
      'Your entire workspace is running in Zorvane Cloud, giving you faster and more reliable results. Ready for the next level? Connect your workspace to your CI/CD pipeline to automatically test every code change.',
    callToAction: { label: 'View Docs', url: DOCS_SITE_URL },
  },
};

export const MILESTONES_KEY = 'zorvane-milestones';

/**
 * Times are in milliseconds when they come from Date.now; a lastUpdated of 0 means that no
 * achievement time is known.
 */
export interface MilestonesState {
  milestones: Record<string, { id: string; achievedAt: number }>;
  lastUpdated: number;
}

/**
 * The type parameter of get is a promise by the caller, not a check, which is why the store reads
 * its value as unknown.
 */
export interface KeyValueStore {
  get<T>(key: string, fallback: T): T;
  set(key: string, value: unknown): void;
}

export interface MilestonesDeps {
  storage: KeyValueStore;
  showCard(id: MilestoneId): void;
  track(name: string): void;
  now?(): number;
}

/**
 * A function rather than a constant, so each use gets an object of its own.
 */
const initialState = (): MilestonesState => ({ milestones: {}, lastUpdated: 0 });

/** A stored value that is not a state object reads as the initial state. */
function readState(value: unknown): MilestonesState {
  if (typeof value !== 'object' || value === null) return initialState();
  const { milestones, lastUpdated } = value as Partial<MilestonesState>;
  if (typeof milestones !== 'object' || milestones === null) return initialState();
  // The single entries are not checked here; isMilestoneAchieved does that when it reads one. A
  // bad lastUpdated alone becomes 0 and keeps the milestones.
  return { milestones, lastUpdated: typeof lastUpdated === 'number' ? lastUpdated : 0 };
}

/**
 * Holds the achieved milestones in memory and writes each achievement or reset through to storage.
 * The state object is replaced rather than changed in place, so a subscriber can compare
 * references to see a change. Call loadFromStorage before the first achievement: otherwise stored
 * milestones count as new, and the next write replaces the stored record.
 */
export class MilestonesStore {
  private state: MilestonesState = initialState();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MilestonesDeps) {}

  /**
   * An arrow property, like getState, so both can be passed on without losing this. The returned
   * function ends the subscription.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): MilestonesState => this.state;

  /**
   * The single place where the state changes. Memory comes first, then storage, then the
   * listeners, so a listener that calls getState sees the new state.
   */
  private replace(state: MilestonesState, store: boolean): void {
    this.state = state;
    if (store) this.deps.storage.set(MILESTONES_KEY, state);
    // Loops over a copy, so listeners that are added or removed during the round do not alter it.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Does not write back, as the value has just come from storage. A missing key gives null, which
   * reads as the initial state.
   */
  loadFromStorage(): void {
    this.replace(readState(this.deps.storage.get<unknown>(MILESTONES_KEY, null)), false);
  }

  /**
   * Tests the type and not the truth of the time, so an achievedAt of 0 counts while a malformed
   * entry does not.
   */
  isMilestoneAchieved(id: MilestoneId): boolean {
    return typeof this.state.milestones[id]?.achievedAt === 'number';
  }

  /**
   * Returns true only when this call made the achievement. The state is replaced before the card
   * and the event, so a nested call for the same id from a listener or from showCard is already
   * refused.
   */
  achieveMilestone(id: MilestoneId): boolean {
    if (this.isMilestoneAchieved(id)) return false;
    const now = this.deps.now?.() ?? Date.now();
    this.replace(
      { milestones: { ...this.state.milestones, [id]: { id, achievedAt: now } }, lastUpdated: now },
      true,
    );
    this.deps.showCard(id);
    this.deps.track(id);
    return true;
  }

  /**
   * Writes the empty state to storage as well, so the reset outlasts a reload and each milestone
   * can show its card again.
   */
  resetAllMilestones(): void {
    this.replace(initialState(), true);
  }
}
