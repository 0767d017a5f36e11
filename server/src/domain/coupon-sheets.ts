import type { ExpressionBuilder, Kysely } from 'kysely';
import { PassThrough, type Readable } from 'node:stream';
import { once } from 'node:events';
import type PDFDocument from 'pdfkit';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { csvLine } from '../admin/listing.js';
import type { Database } from '../db/schema.js';
import { recordAudit, type Actor } from './audit.js';
import { stateNames } from './master.js';
import { checkedIssue, issueCoupons, IssueRefusal, type IssueRequest } from './coupons.js';

export interface CouponBatch {
  id: number;
  created_at: string;
  count: number;
  points: number;
  offer_id: number | null;
  states: string[];
  /** Coupons of the batch credited so far. */
  credited: number;
}

export const BATCH_CSV_HEADER = 'code,points,offer,states';

/** Codes read at a time: a page of the batch, whatever its size. */
const PAGE = 1000;

/**
 * The state names as the state list spells them; a name that is not on it is refused. The command
 * and the staff path ask this before they issue.
 */
export async function listedStates(db: Kysely<Database>, names: string[]): Promise<string[]> {
  const rows = await db.selectFrom('master_state').select('state_name').execute();
  if (!rows.length) throw new IssueRefusal('states', 'the state list is empty: start the web service once to load it');
  const byKey = new Map(rows.map((r) => [r.state_name.toLowerCase(), r.state_name]));
  return names.map((name) => {
    const known = byKey.get(name.toLowerCase());
    if (!known) throw new IssueRefusal('states', `"${name}" is not on the state list`);
    return known;
  });
}

/**
 * Makes a batch and its coupons in one transaction (or the one open), with its row of the audit
 * log; the command and the staff path both issue through here.
 */
export async function issueBatch(
  db: Kysely<Database>,
  request: Omit<IssueRequest, 'batchId'>,
  actor: Actor,
  now: Date,
): Promise<CouponBatch> {
  const run = async (trx: Kysely<Database>) => {
    const states = await checkedIssue(trx, request);
    const row = await trx
      .insertInto('coupon_batch')
      .values({
        count: request.count,
        points: request.points,
        offer_id: request.offerId,
        states: JSON.stringify(states),
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await issueCoupons(trx, { ...request, states, batchId: row.id }, now);
    const batch = {
      id: row.id,
      created_at: now.toISOString(),
      count: request.count,
      points: request.points,
      offer_id: request.offerId,
      states,
      credited: 0,
    };
    await recordAudit(trx, actor, 'coupons.issue', `batch:${row.id}`, { after: batch }, now);
    return batch;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

function creditedOf(eb: ExpressionBuilder<Database, 'coupon_batch'>) {
  return eb
    .selectFrom('batch_district')
    .select((eb) => eb.fn.sum<number>('credits').as('credited'))
    .whereRef('batch_district.batch_id', '=', 'coupon_batch.id');
}

const batchColumns = ['id', 'created_at', 'count', 'points', 'offer_id', 'states'] as const;

interface BatchRow {
  id: number;
  created_at: string;
  count: number;
  points: number;
  offer_id: number | null;
  states: string;
  credited: number | null;
}

function batchOf(row: BatchRow): CouponBatch {
  return { ...row, states: JSON.parse(row.states) as string[], credited: Number(row.credited ?? 0) };
}

export interface IssueChoices {
  offers: { id: number; title: string; start_date: string; end_date: string }[];
  states: string[];
}

/** What a batch may be issued for: every offer, newest first, and the state list. */
export async function issueChoices(db: Kysely<Database>): Promise<IssueChoices> {
  const offers = await db
    .selectFrom('offer')
    .select(['id', 'title', 'start_date', 'end_date'])
    .orderBy('start_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return { offers, states: await stateNames(db) };
}

/** Batches newest first, `limit` at a time after the batch id `before`. */
export async function listBatches(
  db: Kysely<Database>,
  page: { before?: number; limit: number },
): Promise<{ items: CouponBatch[]; next: number | null }> {
  let query = db
    .selectFrom('coupon_batch')
    .select(batchColumns)
    .select((eb) => creditedOf(eb).as('credited'))
    .orderBy('id', 'desc')
    .limit(page.limit + 1);
  if (page.before !== undefined) query = query.where('id', '<', page.before);
  const rows = (await query.execute()) as BatchRow[];
  const more = rows.length > page.limit;
  const items = rows.slice(0, page.limit).map(batchOf);
  return { items, next: more ? items[items.length - 1].id : null };
}

export async function findBatch(db: Kysely<Database>, id: number): Promise<CouponBatch | undefined> {
  const row = await db
    .selectFrom('coupon_batch')
    .select(batchColumns)
    .select((eb) => creditedOf(eb).as('credited'))
    .where('id', '=', id)
    .executeTakeFirst();
  return row && batchOf(row);
}

/** The batch's codes in issue order, read a page at a time so that a batch of any size fits in memory. */
export async function* batchCodes(db: Kysely<Database>, batchId: number): AsyncGenerator<string[]> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('coupon')
      .select(['id', 'code'])
      .where('batch_id', '=', batchId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(PAGE)
      .execute();
    if (rows.length === 0) return;
    yield rows.map((r) => r.code);
    after = rows[rows.length - 1].id;
  }
}

/** The batch as CSV lines (code,points,offer,states), a page of lines at a time, the header first. */
export async function* batchCsv(db: Kysely<Database>, batch: CouponBatch): AsyncGenerator<string[]> {
  yield [BATCH_CSV_HEADER];
  const tail = [batch.points, batch.offer_id ?? '', batch.states.join(',')];
  for await (const codes of batchCodes(db, batch.id)) yield codes.map((code) => csvLine([code, ...tail]));
}

const MM = 72 / 25.4;

/** The sticker sheet's layout on A4 portrait, in points. */
export const SHEET = {
  width: 210 * MM,
  height: 297 * MM,
  columns: 4,
  rows: 6,
  cellWidth: 45 * MM,
  cellHeight: 44 * MM,
  /** Side of the QR code with its quiet zone. */
  qrSize: 30 * MM,
  cropMark: 5 * MM,
  cropGap: 2 * MM,
} as const;

const gridLeft = (SHEET.width - SHEET.columns * SHEET.cellWidth) / 2;
const gridTop = (SHEET.height - SHEET.rows * SHEET.cellHeight) / 2;
const PER_PAGE = SHEET.columns * SHEET.rows;
/** The quiet zone the standard asks for around a QR code, in modules. */
const QUIET = 4;

function drawCropMarks(doc: PDFKit.PDFDocument): void {
  const right = gridLeft + SHEET.columns * SHEET.cellWidth;
  const bottom = gridTop + SHEET.rows * SHEET.cellHeight;
  const { cropMark: len, cropGap: gap } = SHEET;
  for (let c = 0; c <= SHEET.columns; c++) {
    const x = gridLeft + c * SHEET.cellWidth;
    doc.moveTo(x, gridTop - gap - len).lineTo(x, gridTop - gap);
    doc.moveTo(x, bottom + gap).lineTo(x, bottom + gap + len);
  }
  for (let r = 0; r <= SHEET.rows; r++) {
    const y = gridTop + r * SHEET.cellHeight;
    doc.moveTo(gridLeft - gap - len, y).lineTo(gridLeft - gap, y);
    doc.moveTo(right + gap, y).lineTo(right + gap + len, y);
  }
  doc.lineWidth(0.3).strokeColor('black').stroke();
}

/** One sticker: the code's QR symbol, dark modules drawn as runs of rectangles, and the code beneath. */
function drawSticker(doc: PDFKit.PDFDocument, code: string, x: number, y: number): void {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const unit = SHEET.qrSize / (size + 2 * QUIET);
  const left = x + (SHEET.cellWidth - SHEET.qrSize) / 2 + QUIET * unit;
  const top = y + 3 * MM + QUIET * unit;
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col++;
      doc.rect(left + start * unit, top + row * unit, (col - start) * unit, unit);
    }
  }
  doc.fillColor('black').fill();
  doc
    .font('Courier-Bold')
    .fontSize(11)
    .text(code, x, y + 3 * MM + SHEET.qrSize + 1.5 * MM, { width: SHEET.cellWidth, align: 'center', lineBreak: false });
}

/** Bytes of drawn pages the document may hold before they are let out to the reader. */
const FLUSH_BYTES = 64 * 1024;
/** Pages drawn between two turns of the event loop: a few milliseconds of work. */
const YIELD_PAGES = 4;

/**
 * The batch as a print-ready PDF of stickers. Every few pages the drawing lets the event loop turn
 * (other requests are answered, and the drawn pages, which sit in the document until then, go out
 * to the reader) and, while the reader has not taken what it was given, waits; the next page of
 * codes is read only then, so memory stays flat for a batch of any size, and a reader that goes
 * away ends the drawing.
 */
let pdfkit: typeof PDFDocument | undefined;
/** The PDF library, read at its first use: only the staff print sheets, and it holds a few megabytes of heap. */
const pdfDocument = () => (pdfkit ??= createRequire(import.meta.url)('pdfkit') as typeof PDFDocument);

export function batchPdf(db: Kysely<Database>, batch: CouponBatch): Readable {
  const doc = new (pdfDocument())({
    size: 'A4',
    margin: 0,
    autoFirstPage: false,
    info: { Title: `Coupon batch ${batch.id}`, Subject: `${batch.count} coupons of ${batch.points} points` },
  });
  const out = new PassThrough({ highWaterMark: 256 * 1024 });
  doc.on('data', (chunk: Buffer) => out.write(chunk));
  doc.on('end', () => out.end());

  const letOut = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    while (!out.destroyed && out.writableNeedDrain) {
      // The listener of the event that did not come is taken off again, or one would pile up per wait.
      const stop = new AbortController();
      await Promise.race([once(out, 'drain', stop), once(out, 'close', stop)]).catch(() => undefined);
      stop.abort();
    }
  };

  const draw = async () => {
    let onPage = PER_PAGE;
    let pages = 0;
    for await (const codes of batchCodes(db, batch.id)) {
      for (const code of codes) {
        if (onPage === PER_PAGE) {
          if (++pages % YIELD_PAGES === 0 || doc.readableLength > FLUSH_BYTES) await letOut();
          if (out.destroyed) return;
          doc.addPage();
          drawCropMarks(doc);
          onPage = 0;
        }
        const x = gridLeft + (onPage % SHEET.columns) * SHEET.cellWidth;
        const y = gridTop + Math.floor(onPage / SHEET.columns) * SHEET.cellHeight;
        drawSticker(doc, code, x, y);
        onPage++;
      }
    }
    doc.end();
  };
  draw().catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))));
  return out;
}
