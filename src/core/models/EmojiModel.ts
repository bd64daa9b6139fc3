import { RecordModel, file } from './accessors';

/** One emoji reaction of the audio room. */
export class EmojiModel extends RecordModel {
  constructor() {
    super('emoji');
  }

  getFile() {
    return file(this, 'file');
  }
}
