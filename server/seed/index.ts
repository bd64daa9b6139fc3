import fs from 'node:fs';
import path from 'node:path';

type ParseNS = typeof import('parse/node');

const assetBase64 = (file: string) =>
  fs
    .readFileSync(path.resolve(import.meta.dirname, '../../assets/images', file))
    .toString('base64');

/** Our drawings for the demo accounts' avatars (avatar_1 … avatar_8) and the empty seat. */
const seedPicture = (file: string) =>
  fs.readFileSync(path.resolve(import.meta.dirname, 'pictures', file)).toString('base64');
const demoAvatarCount = 8;

export interface SeedUser {
  username: string;
  name: string;
  /** Server-owned keys this demo account starts with. */
  grants: Record<string, unknown>;
  /** Who the person is: each their own gender, birthday and country, as real data would be. */
  profile: {
    gender: 'male' | 'female';
    birthday: string;
    country_code: string;
    country: string;
    country_dial_code: string;
  };
}

const person = (
  gender: 'male' | 'female',
  birthday: string,
  country_code: string,
  country: string,
  country_dial_code: string,
) => ({
  gender,
  birthday,
  country_code,
  country,
  country_dial_code,
});

export const seedUsers: SeedUser[] = [
  {
    username: 'viewer1',
    name: 'Amara Diallo',
    grants: { role: 'user', credit: 5000 },
    profile: person('female', '2001-04-12', 'SN', 'Senegal', '+221'),
  },
  {
    username: 'viewer2',
    name: 'Lucas Martin',
    grants: { role: 'user', credit: 5000 },
    profile: person('male', '1994-09-30', 'FR', 'France', '+33'),
  },
  {
    username: 'host1',
    name: 'Sofia Almeida',
    grants: { role: 'user', credit: 1000, diamonds: 2500 },
    profile: person('female', '1998-02-17', 'BR', 'Brazil', '+55'),
  },
  {
    username: 'host2',
    name: 'Yara Nasser',
    grants: { role: 'user', credit: 1000, diamonds: 12000 },
    profile: person('female', '1996-11-03', 'LB', 'Lebanon', '+961'),
  },
  {
    username: 'host3',
    name: 'Tomás Ribeiro',
    grants: { role: 'user', credit: 1000 },
    profile: person('male', '1990-06-21', 'PT', 'Portugal', '+351'),
  },
  {
    username: 'admin1',
    name: 'Nadia Haddad',
    // "role" moderates rooms and posts; "admin_role" opens the admin console.
    grants: { role: 'admin', admin_role: 'admin', tag: 'Admin_Tag', credit: 0 },
    profile: person('female', '1987-03-08', 'JO', 'Jordan', '+962'),
  },
  {
    username: 'agent1',
    name: 'Karim Benali',
    grants: { role: 'user', agent: true, credit: 0 },
    profile: person('male', '1985-12-14', 'MA', 'Morocco', '+212'),
  },
  {
    username: 'reseller1',
    name: 'Inês Costa',
    grants: { role: 'user', isreseller: true, reseller_coins: 100000, credit: 0 },
    profile: person('female', '1992-07-25', 'AO', 'Angola', '+244'),
  },
];

/** Values of the backend configuration object the client mirrors. */
export const configDefaults: Record<string, unknown> = {
  facebook_login: true,
  phone_login: false,
  apple_login: true,
  google_login: true,
  calls_enabled: true,
  stream_type: 'vorqenCloud',
  stream_key: '',
  withdraw_paypal: true,
  withdraw_payoneer: false,
  withdraw_bank: false,
  withdraw_usdt: true,
  agency_percent: 10,
  diamonds_earn_percent: 100,
  diamonds_needed_to_redeem: 10000,
  withdraw_percent: 50,
  // The cash-out rate: 10,000 diamonds make 50 dollars.
  diamonds_per_dollar: 200,
  banner_ads_reels: false,
};

/**
 * `DEMO=0`: a deployment starts with the catalogues (gifts, store, settings) and no demo account,
 * room, post or chat; `npm start` on a laptop has the demo.
 */
export const demoEnabled = (env: NodeJS.ProcessEnv = process.env) => env.DEMO !== '0';

/**
 * Loads the catalogues and, with `demo`, the demo accounts and what they made; running it again
 * changes nothing that is already there.
 */
export async function seed(Parse: ParseNS, password: string, { demo: withDemo = true } = {}): Promise<SeedUser[]> {
  const useMasterKey = true;
  for (const [index, demo] of withDemo ? seedUsers.entries() : []) {
    let user = await new Parse.Query(Parse.User)
      .equalTo('username', demo.username)
      .first({ useMasterKey });
    const made = !user;
    if (!user) {
      user = new Parse.User();
      user.set({
        username: demo.username,
        password,
        email: `${demo.username}@velzo.test`,
        name: demo.name,
      });
      await user.signUp(null, { useMasterKey });
    }
    // A key a later version added comes to an account made before it.
    for (const [key, value] of Object.entries(demo.grants))
      if (made || user.get(key) === undefined) user.set(key, value);
    for (const [key, value] of Object.entries(demo.profile))
      if (user.get(key) === undefined)
        user.set(key, key === 'birthday' ? new Date(`${value}T12:00:00Z`) : value);
    // A complete profile, so the demo accounts go past first-time completion.
    if (!user.get('first_name')) user.set('first_name', demo.name.split(' ')[0]);
    if (!user.get('bio')) user.set('bio', `Hi, I am ${demo.name.split(' ')[0]} on Velzo Live`);
    if (!user.get('avatar')) {
      const avatar = await new Parse.File(
        'avatar.png',
        { base64: seedPicture(`avatar_${(index % demoAvatarCount) + 1}.png`) },
        'image/png',
      ).save({ useMasterKey });
      user.set('avatar', avatar);
    }
    if (user.dirty()) await user.save(null, { useMasterKey });
  }

  const settings = await new Parse.Query('AppSettings').first({ useMasterKey });
  if (!settings) {
    // Our own placeholder pictures for the room backgrounds and seats.
    const picture = (name: string, file: string) =>
      new Parse.File(name, { base64: assetBase64(file) }, 'image/png').save({ useMasterKey });
    const [background, seat] = await Promise.all([
      picture('room_bg.png', 'rating_bg.png'),
      new Parse.File('seat.png', { base64: seedPicture('seat.png') }, 'image/png').save({
        useMasterKey,
      }),
    ]);
    await new Parse.Object('AppSettings', {
      appVersion: '1.0.0',
      // Our own local game, served with the client.
      AllGames: [
        {
          company: 'vorqen',
          url: '/games/test-game.html',
          id: 1,
          mode: 'half',
          lang: 'en',
          title: 'Coin toss',
          // The rooms' games sheet labels a game by its "name", the lobby by its "title".
          name: 'Coin toss',
          image: 'assets/images/game1.png',
          active: true,
        },
      ],
      audiobg: background,
      audio_seat: seat,
      multibg: background,
      multi_seat: seat,
    }).save(null, { useMasterKey });
  }

  // The start's splash picture: our own drawing.
  if (!(await new Parse.Query('splash').first({ useMasterKey }))) {
    const images = await new Parse.File(
      'splash.jpg',
      { base64: seedPicture('splash.jpg') },
      'image/jpeg',
    ).save({
      useMasterKey,
    });
    await new Parse.Object('splash', { images }).save(null, { useMasterKey });
  }

  const config = await Parse.Config.get({ useMasterKey });
  const missing = Object.fromEntries(
    Object.entries(configDefaults).filter(([k]) => config.get(k) === undefined),
  );
  if (Object.keys(missing).length > 0) await Parse.Config.save(missing, {});
  await (await import('./gifts')).seedGifts(Parse);
  await (await import('./store')).seedStore(Parse);
  if (!withDemo) return [];
  await (await import('./live-room')).seedLiveRooms(Parse);
  await (await import('./videos')).seedReels(Parse);
  await (await import('./posts')).seedPosts(Parse);
  await (await import('./chats')).seedChats(Parse);
  const roles = await import('./roles');
  await roles.seedAgency(Parse);
  await roles.seedReseller(Parse);
  return seedUsers;
}
