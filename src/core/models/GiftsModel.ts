/*
 * Reads a catalogue row with its price, period, category and two files; the category alone has a
 * setter.
 */
import { RecordModel, file, int, put, text } from './accessors';

/** One catalogue item: a gift or a store item. */
export class GiftsModel extends RecordModel {
  constructor() {
    super('Gifts');
  }

  getName() {
    return text(this, 'name');
  }
  getFile() {
    return file(this, 'file');
  }
  getPreview() {
    return file(this, 'preview');
  }
  getCoins() {
    return int(this, 'coins');
  }
  getGiftCategories() {
    return text(this, 'categories');
  }
  /**
   * The column holds one text despite the plural, so a new category replaces the previous one.
   */
  setGiftCategories(category: string) {
    put(this, 'categories', category);
  }
  getPeriod() {
    return int(this, 'period');
  }
}
