/*
 * Wires the server's cloud code together at start. It first derives beforeSave hooks from the
 * schema declarations, then lets each feature module define its functions, and installs the
 * collected hooks at the end. The Triggers object is the shared state: the schema loop and several
 * modules add to it, so the order of the calls is the order in which hooks are added.
 */
import { classes } from '../schema';
import { Triggers, clientValues, filesHaveAddresses, ownerAcl } from './triggers';
import { registerUserRules } from './users';
import { configureSql } from './sql';
import { registerUid } from './uid';
import { registerRooms } from './rooms';
import { registerSeats } from './seats';
import { registerMultiRoom } from './multi-room';
import { registerPk } from './pk';
import { registerGifts } from './gifts';
import { registerDirectGifts } from './gifts-direct';
import { registerCoinBags } from './coin-bags';
import { registerSocial } from './social';
import { registerAgency } from './agency';
import { registerAgencyRoles } from './agency-roles';
import { registerAgencyPayouts } from './agency-payouts';
import { registerAgencyAdmin } from './agency-admin';
import { registerPush } from './push';
import { registerMusic } from './music';
import { registerAccount } from './account';
import { registerAccountSecurity } from './account-security';
import { registerHome } from './home';
import { registerRoomModeration } from './room-moderation';
import { registerGames } from './games';
import { registerGamePay } from './game-pay';
import { registerLeaderboards } from './leaderboards';
import { registerChat } from './chat';
import { registerChatLineIds } from './chat-line-ids';
import { registerProfiles } from './profiles';
import { registerWallet } from './wallet';
import { registerPostWriting } from './post-writing';
import { registerFeed } from './feed';
import { registerStore } from './store';
import { registerUploads } from './uploads';
import type { CloudContext } from './context';

/**
 * A type-only import, erased when compiled; the code works on the Parse instance handed in by the
 * caller.
 */
type ParseNS = typeof import('parse/node');

/** Registers every cloud function and trigger; Parse Server calls it once at start. */
export function registerCloud(Parse: ParseNS, context: CloudContext) {
  const triggers = new Triggers();
  for (const decl of classes) {
    // Values sent by clients need checking wherever a client can write: in classes not created
    // solely by the server, and in those an owner may change. With create 'server' and any other
    // write rule, this hook is not added.
    if (decl.create !== 'server' || decl.write === 'owner')
      triggers.beforeSave(decl.className, clientValues(Parse, decl));
    // The result is empty for some declarations, and those classes get no file hook.
    const files = filesHaveAddresses(Parse, decl);
    if (files) triggers.beforeSave(decl.className, files);
    // Owner access is set from the declaration for every owner-written class except _User, which
    // is handled apart from this loop.
    if (decl.write === 'owner' && decl.className !== '_User') {
      triggers.beforeSave(decl.className, ownerAcl(Parse, decl));
    }
  }
  registerUserRules(Parse, triggers);
  registerUploads(Parse, triggers);
  configureSql(Parse, context.settings.appId);
  // After the user rules: they refuse a client's uid, this one then gives the server's.
  registerUid(Parse, triggers);
  registerAccount(Parse, triggers, context.settings);
  registerAccountSecurity(Parse, triggers, context.settings);
  registerRooms(Parse);
  registerHome(Parse);
  registerRoomModeration(Parse, triggers);
  registerSeats(Parse, context.settings);
  registerMultiRoom(Parse);
  registerPk(Parse);
  registerGifts(Parse);
  registerDirectGifts(Parse);
  registerCoinBags(Parse);
  registerSocial(Parse);
  registerAgency(Parse);
  registerAgencyRoles(Parse);
  registerAgencyPayouts(Parse);
  registerAgencyAdmin(Parse);
  registerPush(Parse);
  registerMusic(Parse, context);
  registerGames(Parse, context);
  registerGamePay(Parse);
  registerLeaderboards(Parse);
  registerChat(Parse, triggers);
  registerChatLineIds();
  registerProfiles(Parse);
  registerWallet(Parse);
  registerPostWriting(Parse);
  registerFeed(Parse, triggers);
  registerStore(Parse);
  // Must stay after the last module that takes triggers, so that one pass covers the schema hooks
  // and those the modules added. A new module with hooks belongs above this line.
  triggers.install(Parse);
}
