import { AgencyLineRecord } from './agencyLine';

/** One bonus line of a host. */
export class AgencyBonusHistoryModel extends AgencyLineRecord {
  constructor() {
    super('AgencyBonusHistory');
  }
}
