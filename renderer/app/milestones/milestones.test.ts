/*
 * Checks the milestone store against an in-memory key-value store, a fixed clock and arrays that
 * collect cards and events. Each test builds its own store through setup, which also loads the
 * stored value, as the store does not do that in its constructor.
 */
import { describe, expect, it } from 'vitest';
import { MILESTONES_KEY, MilestonesStore, type KeyValueStore } from './milestones';

/**
 * Only undefined leaves the storage empty; an explicit null is stored as a value, which the
 * broken-value cases rely on.
 */
function setup(stored?: unknown) {
  const data = new Map<string, unknown>(stored === undefined ? [] : [[MILESTONES_KEY, stored]]);
  const storage: KeyValueStore = {
    get: <T>(key: string, fallback: T) => (data.has(key) ? (data.get(key) as T) : fallback),
    // Stored as a copy, so the assertions see what was written at that moment and not a later
    // change to the live object.
    set: (key, value) => void data.set(key, structuredClone(value)),
  };
  const cards: string[] = [];
  const events: string[] = [];
  const store = new MilestonesStore({
    storage,
    now: () => 42,
    showCard: (id) => void cards.push(id),
    track: (name) => void events.push(name),
  });
  store.loadFromStorage();
  return { store, cards, events, stored: () => data.get(MILESTONES_KEY) };
}

describe('milestones', () => {
  it('achieves once: one card, one event, stored; the second call is refused', () => {
    const s = setup();
    expect(s.store.achieveMilestone('milestone_first_test_run_success')).toBe(true);
    expect(s.store.achieveMilestone('milestone_first_test_run_success')).toBe(false);
    expect(s.cards).toEqual(['milestone_first_test_run_success']);
    expect(s.events).toEqual(['milestone_first_test_run_success']);
    expect(s.stored()).toEqual({
      milestones: {
        milestone_first_test_run_success: { id: 'milestone_first_test_run_success', achievedAt: 42 },
      },
      lastUpdated: 42,
    });
  });

  it('remembers what was stored, and a reset lets it be achieved again', () => {
    const s = setup({
      milestones: { milestone_first_test_run_error: { id: 'milestone_first_test_run_error', achievedAt: 1 } },
      lastUpdated: 1,
    });
    expect(s.store.isMilestoneAchieved('milestone_first_test_run_error')).toBe(true);
    expect(s.store.achieveMilestone('milestone_first_test_run_error')).toBe(false);
    s.store.resetAllMilestones();
    expect(s.stored()).toEqual({ milestones: {}, lastUpdated: 0 });
    expect(s.store.achieveMilestone('milestone_first_test_run_error')).toBe(true);
    // One card only: the refused call before the reset showed none.
    expect(s.cards).toEqual(['milestone_first_test_run_error']);
  });

  // null and the text fail the first object check; the last value is an object, but its milestones
  // field is not.
  it.each([null, 'text', { milestones: 'x' }])(
    'reads the broken stored value %j as no milestones',
    (value) => {
      const s = setup(value);
      expect(s.store.isMilestoneAchieved('milestone_first_test_run_success')).toBe(false);
    },
  );
});
