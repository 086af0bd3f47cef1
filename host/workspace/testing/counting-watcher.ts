/** The native watcher with a count of live subscriptions, so tests can see that none is left. */
import * as parcelWatcher from '@parcel/watcher';
import type { SubscribeFn } from '../file-watcher-manager';

export function countingSubscribe(): { subscribe: SubscribeFn; live: () => number; folders: string[] } {
  let live = 0;
  const folders: string[] = [];
  const subscribe: SubscribeFn = async (folder, onBatch, options) => {
    const subscription = await parcelWatcher.subscribe(
      folder,
      (error, events) => onBatch(error, events),
      options,
    );
    live++;
    folders.push(folder);
    let open = true;
    return {
      unsubscribe: async () => {
        if (!open) return;
        open = false;
        live--;
        await subscription.unsubscribe();
      },
    };
  };
  return { subscribe, live: () => live, folders };
}
