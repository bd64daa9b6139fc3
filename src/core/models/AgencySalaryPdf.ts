/*
 * Offers getters only, for the report date and the attached file of a salary document.
 */
import { RecordModel, date, file } from './accessors';

/** One salary document. */
export class AgencySalaryPdf extends RecordModel {
  constructor() {
    super('AgencySalaryPdf');
  }

  getReportDate() {
    return date(this, 'reportDate');
  }
  GetPdfFile() {
    return file(this, 'pdfFile');
  }
}
