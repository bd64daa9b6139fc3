import { RecordModel, put } from './accessors';

/** The room user card's report of a user ("ReportsUser"); the record class keeps its given name. */
export class ReportModel extends RecordModel {
  constructor() {
    super('ReportsUser');
  }

  setFromUserid(id: string) {
    put(this, 'from_id', id);
  }
  setReportId(id: string) {
    put(this, 'report_id', id);
  }
  setReasonMsg(reason: string) {
    put(this, 'reason_mes', reason);
  }
}
