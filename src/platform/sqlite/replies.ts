import { cacheTableChoice, cacheTableFactory, registerReplyWipe } from './index';
import { ReplyStore } from './reply_store';

/** Replies kept in memory beside the disk. */
export const REPLY_MEMORY_LIMIT = 100;

let store: ReplyStore | null = null;
let storeChoice = -1;

/** The stored replies of the run, over the table start-up chose. */
export function replyStore(): ReplyStore {
  if (!store || storeChoice !== cacheTableChoice()) {
    store = new ReplyStore(cacheTableFactory(), REPLY_MEMORY_LIMIT);
    storeChoice = cacheTableChoice();
  }
  return store;
}

/** Opens the disk table; start-up calls it once the first screen is drawn. */
export function openReplyCache(): void {
  void replyStore().open();
}

/**
 * Empties the reply cache (memory and disk) for a sign-out. Resolves when the disk holds no reply,
 * or after `maxWaitMs`, whichever comes first; the wipe itself goes on either way.
 */
export function clearReplyCache(maxWaitMs: number): Promise<void> {
  const wiped = replyStore().clear();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    void wiped.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

registerReplyWipe(clearReplyCache);
