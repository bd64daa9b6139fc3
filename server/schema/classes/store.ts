import { defineClass, f } from '../define';
import { serverWritten } from './access';

/** Ownership of an item: granted by the cloud code that takes the coins. */
export const obtainedItemsClass = defineClass({
  className: 'ObtainedItems',
  fields: {
    author: f.pointer('_User'),
    author_id: f.string,
    item: f.pointer('Gifts'),
    item_id: f.string,
    category: f.string,
    expiration_date: f.date,
    vip_item: f.pointer('Vip_assets'),
    vip_type: f.string,
    Vip_Item_Single_Url: f.string,
    vip_name: f.string,
  },
  indexes: {
    author_category_1: { author_id: 1, category: 1 },
    author_item_1: { author_id: 1, item_id: 1 },
  },
  ...serverWritten,
  // The owned-items grids follow what is granted, a present from another user included.
  live: true,
});

const vipFiles = [
  'Medal',
  'frame',
  'frame_image',
  'short_bg',
  'short_bg_image',
  'short_bg_header',
  'chat_room_bubble',
  'floating_entry',
  'floating_entry_image',
  'mic',
  'mic_image',
];

export const vipAssetsClass = defineClass({
  className: 'Vip_assets',
  fields: {
    name: f.string,
    price: f.number,
    ...Object.fromEntries(vipFiles.map((key) => [key, f.file])),
  },
  ...serverWritten,
});

export const vipHistoryClass = defineClass({
  className: 'Vip_history',
  fields: {
    auther_id: f.string,
    type: f.string,
    total_coins: f.number,
    vip_level: f.number,
    vip_duration: f.string,
  },
  indexes: { buyer_1: { auther_id: 1 } },
  ...serverWritten,
});

/** A couple-partner request: both partners change it, so cloud code writes it. */
export const cpHistoryClass = defineClass({
  className: 'CpHistoryModel',
  fields: {
    sender: f.pointer('_User'),
    sender_id: f.string,
    receiver: f.pointer('_User'),
    receiver_id: f.string,
    status: f.string,
  },
  indexes: { sender_1: { sender_id: 1 }, receiver_1: { receiver_id: 1 } },
  ...serverWritten,
});

export const storeClasses = [obtainedItemsClass, vipAssetsClass, vipHistoryClass, cpHistoryClass];
