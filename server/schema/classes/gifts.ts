import { defineClass, f } from '../define';
import { serverOnly, serverWritten } from './access';

/** The catalogue of gifts and store items. */
export const giftsClass = defineClass({
  className: 'Gifts',
  fields: {
    name: f.string,
    file: f.file,
    preview: f.file,
    coins: f.number,
    categories: f.string,
    period: f.number,
    privet: f.boolean,
  },
  indexes: { categories_1: { categories: 1, privet: 1 } },
  ...serverWritten,
  // The gift sheet's grids follow catalogue changes.
  live: true,
});

const giftBetween = {
  author: f.pointer('_User'),
  authorId: f.string,
  receiver: f.pointer('_User'),
  receiverId: f.string,
  gift: f.pointer('Gifts'),
  giftId: f.string,
};

/** A sent gift: a ledger row, made by the server when it debits the sender. */
export const giftsSentClass = defineClass({
  className: 'GiftsSent',
  fields: {
    ...giftBetween,
    diamondsQuantity: f.number,
    live_id: f.string,
    isLucky: f.boolean,
    giftFileUrl: f.string,
    giftFileName: f.string,
    giftName: f.string,
    giftCoins: f.number,
    giftObjectId: f.string,
  },
  indexes: { live_1: { live_id: 1 }, sender_1: { authorId: 1 }, receiver_1: { receiverId: 1 } },
  ...serverWritten,
  live: true,
});

export const giftsReceivedClass = defineClass({
  className: 'GiftsReceived',
  fields: {
    ...giftBetween,
    quantity: f.number,
  },
  indexes: { receiver_gift_1: { receiverId: 1, giftId: 1 } },
  ...serverWritten,
});

/** A gift-sender tally kept by the server. */
const senderTally = (className: string) =>
  defineClass({
    className,
    fields: { author: f.pointer('_User'), authorId: f.string, diamondsQuantity: f.number },
    indexes: { author_1: { authorId: 1 } },
    ...serverWritten,
  });

export const giftsSendersClass = senderTally('GiftsSenders');
export const giftsSendersGlobalClass = senderTally('GiftsSendersGlobal');

export const streamingMessageClass = defineClass({
  className: 'StreamingMessage',
  fields: { author: f.pointer('_User'), authorId: f.string, messageType: f.string },
  ...serverWritten,
});

export const giftBannerClass = defineClass({
  className: 'GiftBanner',
  fields: {
    amount: f.number,
    sender_name: f.string,
    sender_image: f.string,
    receiver_name: f.string,
    receiver_image: f.string,
    live_id: f.string,
  },
  ...serverWritten,
  live: true,
});

export const gameWinBannerClass = defineClass({
  className: 'GameWinBanner',
  fields: {
    amount: f.number,
    gameUid: f.string,
    profile: f.string,
    user_id: f.string,
    username: f.string,
  },
  ...serverWritten,
  live: true,
});

export const coinBagClass = defineClass({
  className: 'CoinBag',
  fields: {
    amount: f.number,
    sender: f.pointer('_User'),
    senderName: f.string,
    senderImage: f.string,
    liveId: f.string,
    exploded: f.boolean,
    expiresAt: f.date,
    joinedUsers: f.array,
    claimedUsers: f.array,
    payouts: f.array,
  },
  indexes: { live_1: { liveId: 1, exploded: 1 } },
  ...serverWritten,
  live: true,
});

/** One user's taps on one coin bag, counted by the server; the row id is made from the two ids. */
export const coinBagTapsClass = defineClass({
  className: 'CoinBagTaps',
  fields: { bagId: f.string, userId: f.string, taps: f.number },
  indexes: { bag_1: { bagId: 1 } },
  ...serverOnly,
});

/** Client request ids a cloud function has applied, keyed by sender and id, with the answer given. */
export const appliedRequestsClass = defineClass({
  className: 'AppliedRequests',
  fields: { userId: f.string, function: f.string, result: f.object },
  ...serverOnly,
});

export const giftClasses = [
  giftsClass,
  giftsSentClass,
  giftsReceivedClass,
  giftsSendersClass,
  giftsSendersGlobalClass,
  streamingMessageClass,
  giftBannerClass,
  gameWinBannerClass,
  coinBagClass,
  coinBagTapsClass,
  appliedRequestsClass,
];
