// Turns a new "GiftsSent" row of the room into a queued bundle, once its animation is on hand.
import Parse from 'parse';
import { errorText, logger } from '../../core/logger';
import type { JsonMap } from '../../core/models/accessors';
import { GiftBundle, type GiftQueues } from './GiftQueues';
import type { GiftRow } from './gift-file';
import { giftFile } from './gift-file';

export interface GiftIntakeOptions {
  queues: GiftQueues;
  /** The audio party room keeps receivers and row ids and has the lucky queue. */
  audioRoom: boolean;
  /** Loads a pointed-to row from the backend. */
  fetchRow<T extends Parse.Object>(row: T): Promise<T>;
}

const log = logger.area('gifts');

function pointer(row: Parse.Object, key: string): Parse.Object | undefined {
  const value: unknown = row.get(key);
  return value instanceof Parse.Object ? value : undefined;
}

/**
 * Handles one created row, as the server sends it; every failure drops the row with a log line
 * and nothing else. A storm's rows mostly meet a full queue: only a row taken becomes an object.
 */
export async function takeGiftRow(
  sent: JsonMap,
  { queues, audioRoom, fetchRow }: GiftIntakeOptions,
): Promise<void> {
  try {
    if (!queues.hasRoom) {
      queues.skipped(String(sent.objectId));
      return;
    }
    const row = Parse.Object.fromJSON({ ...sent, className: 'GiftsSent' });
    let gift = pointer(row, 'gift');
    const fileUrl: unknown = row.get('giftFileUrl');
    const fileName: unknown = row.get('giftFileName');
    const lucky = audioRoom && row.get('isLucky') === true;
    if (gift) {
      if (typeof fileUrl === 'string' && typeof fileName === 'string') {
        gift.set('file', Parse.File.fromJSON({ __type: 'File', name: fileName, url: fileUrl }));
      }
      if (audioRoom) {
        const giftObjectId: unknown = row.get('giftObjectId');
        if (!gift.id && typeof giftObjectId === 'string') gift.id = giftObjectId;
        if (lucky) {
          log.info(`GiftsSent ${row.id} setting lucky`);
          gift.set('categories', 'lucky');
        }
      }
    }
    if (!gift || !giftFile(gift as GiftRow)) {
      if (!gift) {
        log.info(`❌ GiftsSent ${row.id} has no gift pointer — skipping`);
        return;
      }
      gift = await fetchRow(gift);
      if (!giftFile(gift as GiftRow)) {
        log.info(`❌ Gift ${gift.id} has no file after fetch — skipping`);
        return;
      }
    }
    const receiver = pointer(row, 'receiver');
    const author = pointer(row, 'author');
    if (!receiver || !author) {
      log.info(`❌ GiftsSent ${row.id} missing sender/receiver — skipping`);
      return;
    }
    const [fetchedReceiver] = await Promise.all([fetchRow(receiver), fetchRow(author)]);
    // Puts the file on disk (and SVGA bytes in memory) before the view asks; never fails.
    await queues.prepareGiftAsset(gift as GiftRow);
    // A flood of rows all pass the first look before any is queued: look again.
    if (!lucky && !queues.hasRoom) {
      queues.skipped(String(row.id));
      return;
    }
    if (!audioRoom) queues.queueGift(new GiftBundle(gift as GiftRow));
    else {
      const bundle = new GiftBundle(gift as GiftRow, fetchedReceiver, row.id ?? '');
      if (lucky) queues.queueLucky(bundle);
      else queues.queueGift(bundle);
    }
  } catch (error) {
    log.error(`❌ Gift exception 2: ${errorText(error)}`);
  }
}
