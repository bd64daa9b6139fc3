// Which of the client's folders may import which (checked by import-graph.test.ts). A feature
// opens another feature's pages through the route table (src/ui/routes.ts), never by importing
// them; what two features share lives in the shared layers.
import type { Directions } from './import-graph';

export const directions: Directions = {
  shared: ['platform', 'core', 'ui'],
  // The root files (src/main.tsx, src/app-parts.tsx) are outside every folder and join them all;
  // the development pages show parts of several folders on their own.
  roots: ['dev'],
  allowed: [
    ['rooms', 'live', 'the three room kinds are built on the room base'],
    ['rooms', 'media', 'a room draws its camera tracks and sets up the media stack'],
    ['live', 'media', 'the room base drives the media session'],
    ['home', 'rooms', 'the discovery cards and the live preview open rooms and show the camera'],
    ['home', 'live', 'the home shell keeps the minimized room and starts games on the room base'],
    ['home', 'account', 'the home shell shows the device-ban page, as the start gate does'],
    ['home', 'feed', 'the home shell loads its own tabs'],
    ['home', 'messaging', 'the home shell loads its own tabs'],
    ['home', 'profile', 'the home shell loads its own tabs'],
    ['messaging', 'rooms', 'a room invitation in a chat opens the room'],
    ['messaging', 'live', 'a chat sends gifts with the coin sheet and shows avatar frames'],
    ['profile', 'live', 'a profile shows avatar frames and enters the room its user is live in'],
    ['feed', 'profile', "the feed's cards and comments are the profile's post cards"],
    ['agency', 'live', "the agency's lists open the room base's user card"],
    ['store', 'live', "the store previews items with the room base's gift players"],
    ['account', 'live', 'the settings clear the gift cache'],
    ['account', 'media', 'the settings switch the media debug overlay'],
  ],
};
