// The app's start on its libraries alone (React, the Parse SDK, i18next, mobx), for the start
// benchmark to measure the app against: the translations set up, the signed-in user read from the
// store and refreshed with the first rooms asked for alongside, and the rooms drawn as cards.
import { createRoot } from 'react-dom/client';
import Parse from 'parse';
import i18next from 'i18next';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import english from '../../assets/translations/en.json';

const query = new URLSearchParams(location.search);

class Rooms {
  list: Parse.Object[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  set(list: Parse.Object[]) {
    this.list = list;
  }
}

const Cards = observer(function Cards({ rooms }: { rooms: Rooms }) {
  return (
    <main data-testid="home-screen" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
      <h1 style={{ gridColumn: '1 / -1', fontSize: 18 }}>{i18next.t('bottom_bar.home_')}</h1>
      {rooms.list.map((room) => (
        <article key={room.id} data-testid="live-card" style={{ height: 200, borderRadius: 12, background: '#162033', padding: 8 }}>
          {String(room.get('room_name') ?? room.get('streaming_tags') ?? room.id)}
        </article>
      ))}
    </main>
  );
});

async function main() {
  await i18next.init({ resources: { en: { translation: english } }, lng: 'en', interpolation: { escapeValue: false } });
  Parse.initialize(query.get('appId')!, query.get('key')!);
  Parse.serverURL = query.get('backend')!;
  const user = await Parse.User.currentAsync();
  const rooms = new Rooms();
  const asking = Parse.Cloud.run('loadLive', {
    generalTabsIndex: 0,
    blockedUsers: [],
    following: user?.get('following') ?? [],
    CountryCode: null,
  }) as Promise<Parse.Object[]>;
  await user?.fetch();
  createRoot(document.getElementById('root')!).render(<Cards rooms={rooms} />);
  rooms.set(await asking);
}

void main();
