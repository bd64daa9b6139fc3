// The choice of a new post's kind: a video, pictures or a text. Each tile opens its composer above
// the chooser, so leaving the composer comes back here.
import type { ReactNode } from 'react';
import { Camera, Video } from 'lucide-react';
import { tr } from '../../core/i18n';
import type { UserModel } from '../../core/models/UserModel';
import { KAppBar, KScreen, KType } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { CreatePicturesPostScreen } from './PicturesPostScreens';
import { CreateTextPostScreen } from './TextPostScreens';

/**
 * Draws one tile for each entry of a fixed table and hands the signed-in user to the entry that is
 * tapped. The table holds what differs between tiles, including how each composer opens, so the
 * screen itself has no branch per kind. Nothing is kept between taps.
 */
type Choice = {
  /**
   * Serves as the React key and the end of the test id, as in `post-type-video`, so it must be
   * unique.
   */
  id: 'video' | 'pictures' | 'text';
  /**
   * A translation key, not the text: the screen translates it on each render, whereas text
   * translated here would be fixed when the module loads.
   */
  label: string;
  /**
   * A function, so that its content, such as the translated letters of the text tile, is made at
   * render time.
   */
  badge: () => ReactNode;
  /**
   * In pixels. The row centres its tiles, so the 160 one stands 10 above and 10 below its 140
   * neighbours.
   */
  height: number;
  /**
   * Start and end colour, running from the top left corner to the bottom right at 135 degrees.
   */
  gradient: [string, string];
  open: (user: UserModel) => void;
};

/**
 * Array order is display order. Three tiles at 28% take 84% of the row and leave 16% for the
 * spacing; a fourth would ask for 112%, so the width has to change with the number of entries.
 */
const choices: Choice[] = [
  {
    id: 'video',
    label: 'post_chooser_screen.video_',
    badge: () => <Video size={26} color="#c2185b" aria-hidden />,
    height: 140,
    gradient: ['#ff1493', '#1a237e'],
    // The video composer lives behind its route.
    open: (user) => void QuickHelp.navigator.pushNamed('/create/video/post', { currentUser: user }),
  },
  {
    id: 'pictures',
    label: 'story.image_',
    badge: () => <Camera size={26} color="#e65100" aria-hidden />,
    height: 160,
    gradient: ['#ff9800', '#e64a19'],
    // Passes the user along, so the composer doesn't fall back to the shared current user as it
    // can when its route is opened without one.
    open: (user) => QuickHelp.goToNavigatorScreen(() => <CreatePicturesPostScreen currentUser={user} />),
  },
  {
    id: 'text',
    label: 'story.text_',
    badge: () => <span style={{ ...KType.titleM, color: '#5e35b1' }}>{tr('story.a_a')}</span>,
    height: 140,
    gradient: ['#4527a0', '#b39ddb'],
    open: (user) => QuickHelp.goToNavigatorScreen(() => <CreateTextPostScreen currentUser={user} />),
  },
];

export function PostTypeChooserScreen({ currentUser }: { currentUser: UserModel }) {
  return (
    <div data-testid="post-type-chooser" style={{ background: '#121212', minHeight: '100%' }}>
      <KScreen
        glow="none"
        appBar={<KAppBar showBack centerTitle title={tr('post_chooser_screen.create_post')} />}
        body={
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: '40px 8px' }}>
            {choices.map((c) => (
              <button
                key={c.id}
                type="button"
                data-testid={`post-type-${c.id}`}
                className="k-button-reset k-tap"
                onClick={() => c.open(currentUser)}
                style={{
                  width: '28%',
                  height: c.height,
                  borderRadius: 16,
                  background: `linear-gradient(135deg, ${c.gradient[0]}, ${c.gradient[1]})`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 10,
                  color: '#fff',
                }}
              >
                <span style={{ width: 52, height: 52, borderRadius: '50%', background: '#fff', display: 'grid', placeItems: 'center' }}>{c.badge()}</span>
                <span style={KType.titleS}>{tr(c.label)}</span>
              </button>
            ))}
          </div>
        }
      />
    </div>
  );
}
