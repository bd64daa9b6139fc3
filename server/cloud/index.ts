import { classes } from '../schema';
import { Triggers, filesHaveAddresses, ownerAcl } from './triggers';
import { registerUserRules } from './users';
import { configureSql } from './sql';
import { registerUid } from './uid';
import { registerRooms } from './rooms';
import { registerSeats } from './seats';
import { registerMultiRoom } from './multi-room';
import { registerPk } from './pk';
import { registerGifts } from './gifts';
import { registerCoinBags } from './coin-bags';
import { registerSocial } from './social';
import { registerAgency } from './agency';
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
import { registerProfiles } from './profiles';
import type { CloudContext } from './context';

type ParseNS = typeof import('parse/node');

/** Registers every cloud function and trigger; Parse Server calls it once at start. */
export function registerCloud(Parse: ParseNS, context: CloudContext) {
  const triggers = new Triggers();
  for (const decl of classes) {
    const files = filesHaveAddresses(Parse, decl);
    if (files) triggers.beforeSave(decl.className, files);
    if (decl.write === 'owner' && decl.className !== '_User') {
      triggers.beforeSave(decl.className, ownerAcl(Parse, decl));
    }
  }
  registerUserRules(Parse, triggers);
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
  registerCoinBags(Parse);
  registerSocial(Parse);
  registerAgency(Parse);
  registerPush(Parse);
  registerMusic(Parse, context);
  registerGames(Parse, context);
  registerGamePay(Parse);
  registerLeaderboards(Parse);
  registerChat(Parse, triggers);
  registerProfiles(Parse);
  triggers.install(Parse);
}
