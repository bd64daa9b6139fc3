/*
 * Reads the rows of the backend class "Vip_assets" through the typed readers: a text, an integer
 * and files. An unset key gives undefined, and a value of another kind throws a TypeError. The
 * class adds no setters of its own.
 */
import { RecordModel, file, int, text } from './accessors';

/** The assets and the price of one VIP level. */
export class VipAssetsModel extends RecordModel {
  constructor() {
    super('Vip_assets');
  }

  getName() {
    return text(this, 'name');
  }
  /**
   * An unset price stays undefined rather than 0, and a stored 9.5 or "9" throws instead of being
   * converted.
   */
  getPrice() {
    return int(this, 'price');
  }
  getMedal() {
    return file(this, 'Medal');
  }
  getFrame() {
    return file(this, 'frame');
  }
  getFrame_image() {
    return file(this, 'frame_image');
  }
  getShort_bg() {
    return file(this, 'short_bg');
  }
  getShort_bg_image() {
    return file(this, 'short_bg_image');
  }
  getShort_bg_header() {
    return file(this, 'short_bg_header');
  }
  getChat_room_bubble() {
    return file(this, 'chat_room_bubble');
  }
  getFloating_entry() {
    return file(this, 'floating_entry');
  }
  getFloating_entry_image() {
    return file(this, 'floating_entry_image');
  }
  getMic() {
    return file(this, 'mic');
  }
  getMic_image() {
    return file(this, 'mic_image');
  }
}
