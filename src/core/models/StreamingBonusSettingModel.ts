/*
 * Reads a step's type, duration and bonus, with no defaults for unset keys.
 */
import { RecordModel, flag, int, text } from './accessors';

/** One step of the streaming-bonus table. */
export class StreamingBonusSettingModel extends RecordModel {
  constructor() {
    super('StreamingBonusSettings');
  }

  getType() {
    return text(this, 'type');
  }
  getDuration() {
    return int(this, 'duration');
  }
  getBonus() {
    return int(this, 'bonus');
  }
  /**
   * A yes-or-no flag in spite of its name, not a number to multiply by.
   */
  getRate() {
    return flag(this, 'rate');
  }
}
