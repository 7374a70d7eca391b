import { cacheTableChoice, cacheTableFactory } from '../platform/sqlite';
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
 * Empties the reply cache (memory and disk) for a sign-out; resolves when the disk holds no reply.
 * Start-up hands it to `registerReplyWipe`, so that `clearStoredReplies` reaches it.
 */
export function clearReplyCache(): Promise<void> {
  return replyStore().clear();
}
