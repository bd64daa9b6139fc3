import { RecordModel, file } from './accessors';

/** The picture the start gate shows. */
export class SplashModel extends RecordModel {
  constructor() {
    super('splash');
  }

  getImage() {
    return file(this, 'images');
  }
}
