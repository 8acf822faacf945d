// The employee's documents and their download as a real PDF.
import { noBody, plainGet } from '../body';
import { notFound, sendText } from '../http';
import { makePdf } from '../pdf';
import type { Ctx, Route } from '../types';
import { isManagerOrAdmin, type DocumentRec } from '../state';
import { iso } from '../time';
import { readQuery } from '../validate';
import { requireAccount } from './auth';
import { targetEmployee } from './access';

/**
 * Builds the record a client sees and leaves out employeeId, the field that list and download use
 * for access. A missing period is omitted rather than sent as null, and createdAt goes from a
 * numeric time to text through iso.
 */
function documentRecord(d: DocumentRec) {
  const out: Record<string, unknown> = { id: d.id, title: d.title, category: d.category };
  if (d.period !== undefined) out.period = d.period;
  out.createdAt = iso(d.createdAt);
  out.filename = d.filename;
  out.mimeType = d.mimeType;
  return out;
}

function list(ctx: Ctx) {
  const account = requireAccount(ctx);
  noBody(ctx);
  const q = readQuery(ctx.query, { optional: ['employeeId'] });
  const employee = targetEmployee(ctx, account, q.employeeId);
  // filter returns a new array, so the in-place sort does not reorder the portal's stored
  // documents. Newest come first.
  const docs = ctx.portal.data.documents
    .filter((d) => d.employeeId === employee.id)
    .sort((a, b) => b.createdAt - a.createdAt);
  return { documents: docs.map(documentRecord) };
}

/** A header value safe for Content-Disposition: the name without quotes, separators or controls. */
function attachmentName(filename: string): string {
  // The plain fallback name: a/b "è".pdf becomes a_b '_'.pdf. An unreplaced double quote would end
  // the quoted value early.
  const ascii = filename.replace(/[/\\]/g, '_').replace(/[^\x20-\x7e]/g, '_').replace(/["]/g, "'");
  // The second form keeps accented letters, percent-encoded as UTF-8, for clients that read
  // filename*; slashes are replaced there too.
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename.replace(/[/\\]/g, '_'))}`;
}

function download(ctx: Ctx) {
  const account = requireAccount(ctx);
  plainGet(ctx);
  const { data } = ctx.portal;
  const doc = data.documents.find((d) => d.id === ctx.params.id);
  // Someone else's document is answered like a missing one.
  if (!doc || (doc.employeeId !== account.employeeId && !isManagerOrAdmin(account))) throw notFound('Documento non trovato');
  // The employee may be missing from the data; the PDF then shows the raw employeeId instead of a
  // name.
  const employee = data.employees.find((e) => e.id === doc.employeeId);
  const pdf = makePdf([
    data.brand.companyName,
    doc.title,
    `Dipendente: ${employee ? `${employee.firstName} ${employee.lastName}` : doc.employeeId}`,
    doc.period ? `Periodo: ${doc.period}` : `Categoria: ${doc.category}`,
    `Pubblicato il ${new Date(doc.createdAt).toLocaleDateString('it-IT')}`,
    'Documento dimostrativo generato dal portale simulato.',
  ]);
  sendText(ctx.res, 200, pdf, 'application/pdf', { 'Content-Disposition': attachmentName(doc.filename), 'Cache-Control': 'no-store' });
  // sendText has already written the PDF, so unlike list there is no record to hand back.
  return undefined;
}

export const documentRoutes: Route[] = [
  { method: 'GET', path: '/api/documents', handler: list },
  { method: 'GET', path: '/api/documents/:id/download', handler: download },
];
