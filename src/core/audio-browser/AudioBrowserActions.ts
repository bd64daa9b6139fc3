// The three operations of the audio browser page, each one call on "audioBrowserChannel".
import { PlatformChannelError, type MethodChannel } from '../../platform';
import { FilePlugin } from './FilePlugin';
import { uuidV1 } from './uuid-v1';

/**
 * Words only failures reported by the channel; anything else is thrown again from the caller's
 * catch block and so rejects the action. With the prefix "Error while closing: " and the message
 * "no native side" the result is "Error while closing: 'no native side'."
 */
function platformErrorText(prefix: string, error: unknown): string {
  if (!(error instanceof PlatformChannelError)) throw error;
  return `${prefix}'${error.message}'.`;
}

export class AudioBrowserActions {
  constructor(
    private readonly channel: MethodChannel,
    private readonly files: FilePlugin,
  ) {}

  async _applyLocalAudio() {
    console.log('Apply audio track');
    try {
      // The sample has to be written before the channel call, because the track carries its
      // address. A plain Error from this step is not a channel error, so it reaches the caller.
      const url = await this.files.createAssetFileUri();
      const track = JSON.stringify({
        url,
        id: uuidV1(),
        artist: 'The best artist',
        title: 'My favorite song',
      });
      // The track travels as one JSON text, not as an object.
      const answer = await this.channel.invoke('applyAudioTrack', track);
      console.log(`Apply audio track result: ${String(answer)} `);
    } catch (error) {
      console.log(platformErrorText('Error while applying audio track: ', error));
    }
  }

  async _discardLocalAudio() {
    console.log('Discard audio track');
    try {
      console.log(
        `Discard audio track result: ${String(await this.channel.invoke('discardAudioTrack'))} `,
      );
    } catch (error) {
      console.log(platformErrorText('Error while discarding audio track: ', error));
    }
  }

  async _close() {
    console.log('Close custom audio browser');
    try {
      console.log(`Close result: ${String(await this.channel.invoke('close'))} `);
    } catch (error) {
      console.log(platformErrorText('Error while closing: ', error));
    }
  }
}
