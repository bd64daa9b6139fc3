// Keys the agency history and the host bonus lines share.
import { RecordModel, date, int, text } from './accessors';

export class AgencyLineRecord extends RecordModel {
  getType() {
    return text(this, 'type');
  }
  getBonus() {
    return int(this, 'bonus');
  }
  getDateTime() {
    return date(this, 'datetime');
  }
}
