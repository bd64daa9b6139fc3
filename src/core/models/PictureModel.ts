import { decodeRow, isMap, type JsonMap } from './accessors';
import { LowerAuthorRecord } from './authored';

export class PictureModel extends LowerAuthorRecord {
  constructor() {
    super('Picture');
  }

  /** A nested "author" map becomes a user record even when it is not in pointer form. */
  override clone(json?: JsonMap): this {
    if (json === undefined || !isMap(json.author)) return super.clone(json);
    const author = json.author;
    return decodeRow(new PictureModel() as this, {
      ...json,
      author: { ...author, __type: 'Object', className: '_User' },
    });
  }
}
