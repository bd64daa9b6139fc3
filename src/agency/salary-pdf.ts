// Salary documents: the server lists them and makes the files; the browser downloads one and
// opens it. A failed download says so instead of opening an error page as the document.
import { tr } from '../core/i18n';
import { QuickHelp } from '../ui/QuickHelp';
import { agencyCloud } from './agency-cloud';

export interface SalaryReport {
  date: Date | null;
  url: string;
}

type Stored = { reportDate?: { iso?: string }; pdfFile?: { url?: string } };

export async function salaryReports(uid: number): Promise<SalaryReport[]> {
  const answer = await agencyCloud.salaryPdfs(uid);
  if (!answer.success || !Array.isArray(answer.result)) return [];
  return (answer.result as Stored[]).map((r) => ({
    date: r.reportDate?.iso ? new Date(r.reportDate.iso) : null,
    url: r.pdfFile?.url ?? '',
  }));
}

export async function openSalaryPdf(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.includes('pdf')) throw new Error(`salary document: HTTP ${response.status} ${type}`);
    const file = URL.createObjectURL(new Blob([await response.arrayBuffer()], { type: 'application/pdf' }));
    window.open(file, '_blank');
    return true;
  } catch {
    QuickHelp.showAppNotification(tr('agency.download_failed'));
    return false;
  }
}
