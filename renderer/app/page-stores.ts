/** The page's one milestones store and one promotional-popups store, on the page's persistent store. */
import { useSyncExternalStore } from 'react';
import { toast } from '@/components/ui/toaster';
import { trackEvent } from '@/services/analytics/analytics';
import { createPersistentStore } from '@/services/persistent-store';
import { showMilestoneCard } from './milestones/milestone-card';
import { MilestonesStore, type KeyValueStore } from './milestones/milestones';
import { showPromotionalPopupCard } from './promotional-popups/promotional-popup-card';
import { PromotionalPopupsStore } from './promotional-popups/promotional-popups';

/**
 * Both stores write through this one persistent store, so they stay apart by key alone; the popups
 * store uses POPUPS_KEY for its whole record.
 */
const persistent = createPersistentStore<Record<string, unknown>>('kavrel');
const storage: KeyValueStore = {
  // The cast is unchecked: a caller gets whatever was persisted under the key, typed as T. The
  // popups store therefore asks for unknown and checks the shape itself.
  get: <T>(key: string, fallback: T) => persistent.get(key, fallback) as T,
  set: (key, value) => persistent.set(key, value),
};

export const milestonesStore = new MilestonesStore({
  storage,
  showCard: showMilestoneCard,
  track: (name) => trackEvent(name),
});

export const promotionalPopupsStore = new PromotionalPopupsStore({
  storage,
  showCard: showPromotionalPopupCard,
  // Works because showPromotionalPopupCard gives the toast the popup's id.
  dismissCard: (id) => void toast.dismiss(id),
});

/** The store with its state; components re-render when the state changes. */
export function useMilestonesStore() {
  const milestonesState = useSyncExternalStore(milestonesStore.subscribe, milestonesStore.getState);
  return { milestonesState, store: milestonesStore };
}

export function usePromotionalPopupsStore() {
  // React compares snapshots by identity. getSnapshot returns the same object until an update
  // replaces it, so an unchanged store causes no re-render.
  const snapshot = useSyncExternalStore(promotionalPopupsStore.subscribe, promotionalPopupsStore.getSnapshot);
  return { ...snapshot, store: promotionalPopupsStore };
}
