import { defineClass, f } from '../define';
import { serverWritten } from './access';

// Classes the app reads whose keys belong to the subsystems that read them.
export const appSettingsClass = defineClass({
  className: 'AppSettings',
  // The token-service and game credentials are server settings, not columns clients can read.
  fields: {
    appVersion: f.string,
    AllGames: f.array,
    audiobg: f.file,
    audio_seat: f.file,
    multibg: f.file,
    multi_seat: f.file,
  },
  ...serverWritten,
});
/** A reseller listed on the top-up page, with the number buyers message. */
export const resellerClass = defineClass({
  className: 'reseller',
  fields: { user_id: f.string, whatsapp_number: f.string },
  ...serverWritten,
});
export const bannersClass = defineClass({ className: 'banners', fields: {}, ...serverWritten });

export const appClasses = [appSettingsClass, resellerClass, bannersClass];
