/*
 * Checks when a popup request shows a card, which message it picks and what it leaves in storage.
 * Each test builds a store over an in-memory map and a hand-moved clock, then reads the recorded
 * cards, the dismissals and the stored state. Histories are written relative to T0, the clock's
 * starting time, so the interval limits can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../milestones/milestones';
import {
  DAY_MS,
  FIRST_REQUEST_BACKDATE_MS,
  POPUPS_KEY,
  PromotionalPopupsStore,
  type PopupId,
  type PopupsState,
} from './promotional-popups';

const HOUR = 3_600_000;
const T0 = 1_700_000_000_000;

function setup(stored?: PopupsState) {
  // Without a stored state the map has no key at all, so the store gets its fallback, and stored()
  // stays undefined until the first write.
  const data = new Map<string, unknown>(stored ? [[POPUPS_KEY, stored]] : []);
  const storage: KeyValueStore = {
    // Values are cloned on the way in and out, as a real persisted store would do, so the store
    // and the test never share an object.
    get: <T>(key: string, fallback: T) => (data.has(key) ? (structuredClone(data.get(key)) as T) : fallback),
    set: (key, value) => void data.set(key, structuredClone(value)),
  };
  let now = T0;
  const shown: string[] = [];
  const dismissed: string[] = [];
  const store = new PromotionalPopupsStore({
    storage,
    // Reads the variable on each call, so advance() also moves time for a store that already
    // exists.
    now: () => now,
    showCard: (id, message) => void shown.push(`${id}: ${message.title}`),
    dismissCard: (id) => void dismissed.push(id),
  });
  // Runs while the clock is still at T0, as does the constructor, so a state built from the
  // fallback has lastUpdated equal to T0.
  store.loadFromStorage();
  return {
    store,
    shown,
    dismissed,
    stored: () => data.get(POPUPS_KEY) as PopupsState | undefined,
    advance: (ms: number) => (now += ms),
  };
}

/**
 * A history with one showing of the first message at the given time; extra adds or overrides
 * fields of that entry, such as dontShowAgain.
 */
const shownAt = (at: number, extra = {}): PopupsState => ({
  version: '1.0.0',
  popups: { popup_failed_flow: { id: 'popup_failed_flow', lastShownAt: at, lastMessageIndex: 0, ...extra } },
  lastUpdated: at,
});

describe('promotional popup scheduling', () => {
  it('stores the first request three days back without showing, so a 7-day popup first shows 4 days on', () => {
    const s = setup();
    s.store.showPopup('popup_failed_flow');
    expect(s.shown).toEqual([]);
    expect(s.stored()?.popups.popup_failed_flow?.lastShownAt).toBe(T0 - FIRST_REQUEST_BACKDATE_MS);
    expect(s.stored()?.lastUpdated).toBe(T0 - FIRST_REQUEST_BACKDATE_MS);
    // The first request was stored as T0 minus 3 days, so the gap is now 6 days 23 hours, one hour
    // short of the 7 days needed. The next advance makes it exactly 7.
    s.advance(4 * DAY_MS - HOUR);
    s.store.showPopup('popup_failed_flow');
    expect(s.shown).toEqual([]);
    s.advance(HOUR);
    s.store.showPopup('popup_failed_flow');
    expect(s.shown).toHaveLength(1);
  });

  it.each<[string, number, boolean]>([
    ['6 days 23 hours after the last showing', 7 * DAY_MS - HOUR, false],
    ['exactly 7 days after', 7 * DAY_MS, true],
    ['30 days after', 30 * DAY_MS, true],
  ])('a 7-day popup requested %s shows: %s', (_name, later, shows) => {
    const s = setup(shownAt(T0 - later));
    // The query changes no state, so the request after it decides from the same history.
    expect(s.store.shouldShowPopup('popup_failed_flow', 7)).toBe(shows);
    s.store.showPopup('popup_failed_flow');
    expect(s.shown.length).toBe(shows ? 1 : 0);
  });

  it.each<[PopupId, string[]]>([
    [
      'popup_workspace_parallel_execution',
      [
        'Reduce test execution time with parallel execution',
        'Integrate Zorvane in your CI/CD pipeline',
        'Reduce test execution time with parallel execution',
      ],
    ],
    ['popup_failed_flow', Array(3).fill('Put an end to flaky tests with Zorvane Cloud')],
  ])('rotates the messages of %s from the first on', (id, titles) => {
    const s = setup();
    // Forcing skips the interval, so three showings can follow each other without moving the
    // clock. Two messages give indexes 0, 1, 0; a single message gives 0 each time.
    for (let i = 0; i < 3; i++) s.store.showPopup(id, { force: true });
    expect(s.shown).toEqual(titles.map((title) => `${id}: ${title}`));
  });

  it('a forced request shows at once whatever the history, the mark and the switch', () => {
    // Together with the switch below, this sets up every reason to refuse: shown an hour ago,
    // marked, and disabled.
    const s = setup(shownAt(T0 - HOUR, { dontShowAgain: true }));
    s.store.setEnabled(false);
    s.store.showPopup('popup_failed_flow', { force: true, payload: { filePath: '/ws/a.yaml' } });
    expect(s.shown).toHaveLength(1);
    expect(s.store.getSnapshot()).toMatchObject({
      activePopup: 'popup_failed_flow',
      activePopupPayload: { filePath: '/ws/a.yaml' },
      activeMessageIndex: 0,
    });
    expect(s.stored()?.popups.popup_failed_flow?.lastShownAt).toBe(T0);
  });

  it.each<[string, (store: PromotionalPopupsStore) => void, PopupsState | undefined]>([
    ['disabled', (store) => store.setEnabled(false), undefined],
    ['marked never to show again', (store) => store.setDontShowAgain('popup_failed_flow'), undefined],
  ])('while %s an unforced request changes nothing', (_name, prepare) => {
    // 30 days is well past the 7-day interval, so nothing but the prepared condition can hold the
    // card back.
    const s = setup(shownAt(T0 - 30 * DAY_MS));
    prepare(s.store);
    // Taken after prepare, because setDontShowAgain itself writes to storage.
    const before = structuredClone(s.stored());
    s.store.showPopup('popup_failed_flow');
    expect(s.shown).toEqual([]);
    expect(s.stored()).toEqual(before);
  });

  it('dismissing closes the active card once and counts it; with none active it changes nothing', () => {
    const s = setup();
    s.store.dismissPopup();
    expect(s.stored()).toBeUndefined();
    s.store.showPopup('popup_device_variety', { force: true });
    s.store.dismissPopup();
    // The first dismissal cleared the active popup, so this one returns before it closes or counts
    // anything.
    s.store.dismissPopup();
    expect(s.dismissed).toEqual(['popup_device_variety']);
    expect(s.stored()?.popups.popup_device_variety?.dismissCount).toBe(1);
    expect(s.store.getSnapshot().activePopup).toBeNull();
  });

  it('ignores an unknown id and reads a broken stored value as the initial state', () => {
    // A string fails the object check in readState, so the initial state stands in for it.
    const s = setup('not a state' as unknown as PopupsState);
    // Forced and unforced requests meet the unknown id at different checks in showPopup, so both
    // are tried.
    s.store.showPopup('popup_unknown', { force: true });
    s.store.showPopup('popup_unknown');
    expect(s.shown).toEqual([]);
    expect(s.store.getSnapshot().popupsState).toEqual({ version: '1.0.0', popups: {}, lastUpdated: T0 });
  });
});
