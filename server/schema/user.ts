import { defineClass, f } from './define';

/**
 * Keys of "_User" that only cloud code changes: money, the public id, roles and flags, VIP and
 * item grants, ban state. A client save that touches one of them is refused.
 */
export const serverOwnedUserKeys = [
  // money and points
  'credit',
  'creditSent',
  'diamonds',
  'diamondsTotal',
  'diamondsAgency',
  'agency_total_coins',
  'p_coins',
  'userPoints',
  'reseller_coins',
  'battle_points',
  'battle_victories',
  'popularity',
  // public id
  'uid',
  // roles and flags
  'role',
  'admin_role',
  'agency_role',
  'agent',
  'agency_client',
  'my_agent_id',
  'isreseller',
  'CEO_Tag',
  'CS_Tag',
  'Manager_Tag',
  'Official_Tag',
  'Super_Admin_Tag',
  // VIP, levels and item grants
  'normal_vip',
  'super_vip',
  'diamond_vip',
  'vip_level',
  'vip_duration',
  'vip_purcharge_recharge_time',
  'mvp_member',
  'my_obtained_items',
  'can_use_entrance_effect',
  'can_use_using_avatar_frame',
  'can_use_using_party_theme',
  // ban state
  'activationStatus',
  'accountDeleted',
];

/** Keys of "_User" that only the user itself (and cloud code) may read. */
export const privateUserKeys = [
  'email',
  'email_public',
  'phone_number',
  'phone_number_full',
  'device_id',
  'notification_id',
  'Iban',
  'bank_name',
  'account_name',
  'paypalEmail',
  'paypal_name',
  'payoneerEmail',
  'payoneer_name',
  'wallet_address',
  'bkash_number',
  'nagad_number',
  'usdt_contact_address',
  'select_payment_method',
];

const numberKeys = [
  'credit',
  'creditSent',
  'diamonds',
  'diamondsTotal',
  'diamondsAgency',
  'agency_total_coins',
  'p_coins',
  'userPoints',
  'reseller_coins',
  'battle_points',
  'battle_victories',
  'popularity',
  'uid',
  'vip_level',
  'vip_duration',
];
const booleanKeys = [
  'isreseller',
  'agent',
  'agency_client',
  'mvp_member',
  'can_use_entrance_effect',
  'can_use_using_avatar_frame',
  'can_use_using_party_theme',
  'activationStatus',
  'accountDeleted',
  'CEO_Tag',
  'CS_Tag',
  'Manager_Tag',
  'Official_Tag',
  'Super_Admin_Tag',
];
const dateKeys = [
  'normal_vip',
  'super_vip',
  'diamond_vip',
  'vip_purcharge_recharge_time',
  'lastOnline',
];
const arrayKeys = ['my_obtained_items'];

function typed(keys: string[], type: (typeof f)[keyof typeof f] & object) {
  return Object.fromEntries(keys.map((k) => [k, type]));
}

const stringKeys = [
  ...serverOwnedUserKeys,
  ...privateUserKeys,
  'name',
  'first_name',
  'last_name',
  'bio',
  'user_state_in_app',
].filter((k) => ![...numberKeys, ...booleanKeys, ...dateKeys, ...arrayKeys, 'email'].includes(k));

export const userClass = defineClass({
  className: '_User',
  fields: {
    ...typed(stringKeys, f.string),
    ...typed(numberKeys, f.number),
    ...typed(booleanKeys, f.boolean),
    ...typed(dateKeys, f.date),
    ...typed(arrayKeys, f.array),
    avatar: f.file,
  },
  indexes: { uid_1: { uid: 1 } },
  read: 'users',
  create: 'public',
  write: 'owner',
  protectedFields: privateUserKeys,
});
