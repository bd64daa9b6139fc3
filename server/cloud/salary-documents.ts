// An agency's monthly salary document, drawn here as a PDF from the server's own rows: what each
// host earned live in the month, what the hosts and the agency withdrew, and the commission.
// Made once per agency and month, when the agent first asks for its documents after the month.
import PDFDocument from 'pdfkit';
import { sql, type Row } from './sql';
import { readsFromRight, salaryFonts, visualRuns } from './salary-text';

type ParseNS = typeof import('parse/node');

/** The first instant of the month `offset` months from `at`'s, UTC. */
const monthStart = (at: Date, offset = 0) =>
  new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + offset, 1));

const monthName = (start: Date) => start.toISOString().slice(0, 7);

export interface SalaryFigures {
  agencyName: string;
  uid: number;
  month: string;
  hosts: { name: string; uid: number; minutes: number; earning: number; withdrawn: number }[];
  agencyWithdrawn: number;
  commission: number;
}

export async function salaryFigures(agentId: string, from: Date, to: Date): Promise<SalaryFigures> {
  const db = sql();
  const agent = await db.oneOrNone<Row>(`SELECT "uid", "agency_name" FROM "_User" WHERE "objectId" = $1`, [agentId]);
  const hosts = await db.any<Row>(
    `SELECT h."host_id", COALESCE(u."name", u."username", '') AS "name", COALESCE(u."uid", 0) AS "uid",
       COALESCE(sum(h."duration") FILTER (WHERE h."type" <> 'withdraw'), 0)::float8 AS "minutes",
       COALESCE(sum(h."earning") FILTER (WHERE h."type" <> 'withdraw'), 0)::float8 AS "earning",
       COALESCE(sum(h."withdraw_amount") FILTER (WHERE h."type" = 'withdraw'), 0)::float8 AS "withdrawn"
     FROM "AgencyHistory" h LEFT JOIN "_User" u ON u."objectId" = h."host_id"
     WHERE h."agency_id" = $1 AND COALESCE(h."host_id", '') <> '' AND h."createdAt" >= $2 AND h."createdAt" < $3
     GROUP BY h."host_id", u."name", u."username", u."uid" ORDER BY "earning" DESC`,
    [agentId, from.toISOString(), to.toISOString()],
  );
  const own = await db.oneOrNone<{ withdrawn: number; commission: number }>(
    `SELECT COALESCE(sum("withdraw_amount") FILTER (WHERE "type" = 'withdraw'), 0)::float8 AS "withdrawn",
       COALESCE(sum("commission_amount") FILTER (WHERE "type" = 'commission'), 0)::float8 AS "commission"
     FROM "AgencyHistory" WHERE "agency_id" = $1 AND COALESCE("host_id", '') = ''
       AND "createdAt" >= $2 AND "createdAt" < $3`,
    [agentId, from.toISOString(), to.toISOString()],
  );
  return {
    agencyName: String(agent?.agency_name ?? ''),
    uid: Number(agent?.uid ?? 0),
    month: monthName(from),
    hosts: hosts.map((h) => ({
      name: String(h.name),
      uid: Number(h.uid),
      minutes: Number(h.minutes),
      earning: Number(h.earning),
      withdrawn: Number(h.withdrawn),
    })),
    agencyWithdrawn: own?.withdrawn ?? 0,
    commission: own?.commission ?? 0,
  };
}

type Doc = InstanceType<typeof PDFDocument>;

/** One line at (x, y) in the embedded typeface, Arabic and Latin mixed; `end` aligns it to x + width. */
function drawLine(doc: Doc, line: string, x: number, y: number, size: number, width?: number, end = false) {
  const runs = visualRuns(line).map((run) => {
    doc.font(salaryFonts[run.font]).fontSize(size);
    return { ...run, width: doc.widthOfString(run.text, { features: [] }) };
  });
  const total = runs.reduce((sum, r) => sum + r.width, 0);
  let at = end && width !== undefined ? x + width - total : x;
  for (const run of runs) {
    doc.font(salaryFonts[run.font]).fontSize(size).text(run.text, at, y, { lineBreak: false, features: [] });
    at += run.width;
  }
}

const columns = [
  { title: 'Host', width: 170 },
  { title: 'ID', width: 70 },
  { title: 'Live minutes', width: 85 },
  { title: 'Points', width: 85 },
  { title: 'Withdrawn', width: 85 },
];

/** The document's bytes. `compress: false` leaves its streams readable. */
export function renderSalaryPdf(f: SalaryFigures, options: { compress?: boolean } = {}): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      compress: options.compress ?? true,
      info: { Title: `Salary ${f.month}` },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    const left = 50;
    let y = 50;
    drawLine(doc, `Agency salary ${f.month}`, left, y, 18);
    y += 34;
    drawLine(doc, `Agency: ${f.agencyName}`, left, y, 11);
    drawLine(doc, `Agent ID: ${f.uid}`, left + 300, y, 11);
    y += 30;
    let x = left;
    for (const c of columns) {
      drawLine(doc, c.title, x, y, 10);
      x += c.width;
    }
    y += 21;
    doc.moveTo(left, y - 3).lineTo(left + 495, y - 3).lineWidth(0.5).stroke('#999999');
    if (f.hosts.length === 0) {
      drawLine(doc, 'No host activity this month.', left, y, 10);
      y += 16;
    }
    for (const h of f.hosts) {
      if (y > 770) {
        doc.addPage();
        y = 50;
      }
      const cells = [h.name, String(h.uid), String(h.minutes), String(h.earning), `$${h.withdrawn}`];
      x = left;
      cells.forEach((cell, i) => {
        // A name that reads from the right sits at the right of its cell.
        drawLine(doc, cell, x, y, 10, columns[i]!.width - 8, i === 0 && readsFromRight(cell));
        x += columns[i]!.width;
      });
      y += 16;
    }
    y += 14;
    drawLine(doc, `Agency withdrawals: $${f.agencyWithdrawn}`, left, y, 12);
    drawLine(doc, `Commission: ${f.commission} diamonds`, left, y + 18, 12);
    doc.end();
  });
}

/** Makes the documents of the agent's finished months it lacks (the last month only, for now). */
export async function ensureSalaryDocument(Parse: ParseNS, agentId: string, uid: number, now = new Date()) {
  const from = monthStart(now, -1);
  const to = monthStart(now);
  const objectId = `salary${uid}m${monthName(from).replace('-', '')}`;
  const made = await sql().oneOrNone(`SELECT 1 FROM "AgencySalaryPdf" WHERE "objectId" = $1`, [objectId]);
  if (made) return;
  const bytes = await renderSalaryPdf(await salaryFigures(agentId, from, to));
  const file = new Parse.File(`salary-${monthName(from)}.pdf`, { base64: bytes.toString('base64') }, 'application/pdf');
  await file.save({ useMasterKey: true });
  // Two first requests at once each draw one; the row is written once.
  await sql().none(
    `INSERT INTO "AgencySalaryPdf" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "uid", "reportDate", "pdfFile")
     VALUES ($1, now(), now(), '{}', '{}', $2, $3, $4) ON CONFLICT ("objectId") DO NOTHING`,
    [objectId, uid, to.toISOString(), file.name()],
  );
}
