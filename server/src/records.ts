import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { Selectable } from 'kysely';
import { HttpError, userRowRead } from './infra/auth.js';
import type { KarigarTable, OfferTable } from './db/schema.js';
import type { OwnRowArea } from './db/areas/own-row.js';
import { MAX_PHOTO_BYTES } from './infra/files.js';
import { NO_LEDGER_DAY, type Balances } from './domain/ledger.js';
import {
  answerObject,
  idSchema,
  integerSchema,
  named,
  PHOTO_BODY_LIMIT,
  strictObject,
  stringSchema,
  text,
} from './schemas.js';

const STRING = stringSchema;

/** The user record as the app reads it under `karigar`; what it does not list is never sent. */
export const karigarRecordSchema = named(
  'KarigarRecord',
  answerObject({
    id: integerSchema,
    first_name: STRING,
    last_name: STRING,
    full_name: STRING,
    mobile_no: STRING,
    dob: STRING,
    gender: STRING,
    address: STRING,
    pincode: STRING,
    state: STRING,
    district: STRING,
    city: STRING,
    referral_code: STRING,
    profile: { type: 'string', description: 'A full picture address, or "".' },
    document_type: STRING,
    document_image: {
      type: 'string',
      description:
        'The address of the identity document picture, fetched with the sign-in token (only on the profile), or "".',
    },
    document_no: STRING,
    dealer_counter_name: STRING,
    dealer_address: STRING,
    dealer_contact_person: STRING,
    dealer_mobile: STRING,
    sales_name: STRING,
    sales_mobile: STRING,
    dr_name: STRING,
    dr_mobile: STRING,
    status: STRING,
    del: { type: 'string', enum: ['0', '1'] },
    language: STRING,
    balance_point: STRING,
    referal_point_balance: STRING,
    balance_update: STRING,
    manual_permission: integerSchema,
  }),
);
export type KarigarRecord = FromSchema<typeof karigarRecordSchema>;

export const languageChoiceSchema = named(
  'LanguageChoice',
  answerObject({ prefix: STRING, language_name: STRING, hin_language_name: STRING }),
);
export type LanguageChoice = FromSchema<typeof languageChoiceSchema>;

export const offerRecordSchema = named(
  'OfferRecord',
  answerObject({
    id: integerSchema,
    title: STRING,
    hin_title: STRING,
    banner: STRING,
    end_date: STRING,
    term_image: STRING,
    hin_term_image: STRING,
    offer_banner: STRING,
    offer_code: STRING,
    terms: STRING,
  }),
);
export type OfferRecord = FromSchema<typeof offerRecordSchema>;

/** The only languages the app has translations for. */
export const LANGUAGE_CODES = ['en', 'hin'] as const;

export const LANGUAGE_CHOICES: LanguageChoice[] = [
  { prefix: 'en', language_name: 'English', hin_language_name: 'अंग्रेज़ी' },
  { prefix: 'hin', language_name: 'Hindi', hin_language_name: 'हिंदी' },
];

/** Every field of a `KarigarRecord` answer, in the order it is sent. */
export const KARIGAR_FIELDS = Object.keys(karigarRecordSchema.properties) as (keyof KarigarRecord)[];

/** The prefix app.ts mounts every route under (not imported: app.ts imports the routes that import this). */
const API_PREFIX = '/api';
/** A data address of the largest photo the service stores. */
const PHOTO_TEXT_MAX = 'data:image/jpeg;base64,'.length + Math.ceil(MAX_PHOTO_BYTES / 3) * 4;
const PHOTO_FIELDS: readonly string[] = ['profile', 'document_image'];

/** Body limit of a request that carries a record sent back whole: it may hold two photos as data addresses. */
export const SENT_BACK_RECORD_LIMIT = 2 * PHOTO_BODY_LIMIT;

type KarigarField = (typeof KARIGAR_FIELDS)[number];
/** A field of a sent-back record that no route reads. */
type LooseField = {
  readonly anyOf: readonly [{ readonly type: 'string'; readonly maxLength: number }, { readonly type: 'number' }];
};
type SentBackProperties<S> = {
  readonly [F in KarigarField]: F extends keyof S ? S[F] : F extends 'id' ? typeof idSchema : LooseField;
};

/**
 * Schema of a `KarigarRecord` that the app sends back whole (profile language save, dealer edit,
 * support ticket): every field of the answer, loosely typed so that the app's copy is accepted,
 * nothing else. `strict` gives the schemas of the fields the route reads; `id` is always an id;
 * `extra` adds fields a record of that path carries beyond the answer's.
 */
export function sentBackRecordSchema<
  const S extends Readonly<Partial<Record<KarigarField, JSONSchema>>> = Record<never, never>,
  const R extends readonly (KarigarField | (keyof X & string))[] = readonly ['id'],
  const X extends Readonly<Record<string, JSONSchema>> = Record<never, never>,
>(strict?: S, required?: R, extra?: X) {
  const loose = strict ?? {};
  const properties = Object.fromEntries(
    KARIGAR_FIELDS.map((field) => {
      if (field in loose) return [field, (loose as Record<string, unknown>)[field]];
      if (field === 'id') return [field, idSchema];
      const max = PHOTO_FIELDS.includes(field) ? PHOTO_TEXT_MAX : 1000;
      return [field, { anyOf: [text(max), { type: 'number' }] }];
    }),
  ) as SentBackProperties<S>;
  return strictObject({ ...properties, ...extra } as SentBackProperties<S> & X, required ?? (['id'] as unknown as R));
}

const STORED_NAME = /^[A-Za-z0-9_-]{1,80}\.(jpg|png|svg)$/;

/**
 * Where stored files are served ("<public address>/api/app/uploads/"): under the configured
 * address, never the Host header, which any client can make say anything. Without one the address
 * starts at the root ("/api/app/uploads/"), which a browser takes against the address it used.
 */
export function uploadsBase(request: FastifyRequest): string {
  return `${request.server.config.publicUrl}${API_PREFIX}/app/uploads/`;
}

/** A stored public file as an address under `uploads`; "" for none. Never a bare name, which the app would misread. */
export function publicAddress(uploads: string, name: string): string {
  return STORED_NAME.test(name) ? uploads + name : '';
}

/** The path under `/api` that serves the owner's identity document picture, by its stored name. */
export const DOCUMENT_PICTURE_PATH = 'app_karigar/document_picture';

/**
 * The address of an identity document picture: short, so that the profile does not carry the
 * picture, and under no public path, as only its owner's token fetches it. "" for none.
 */
export function documentAddress(request: FastifyRequest, name: string): string {
  if (!STORED_NAME.test(name) || !name.endsWith('.jpg')) return '';
  return `${request.server.config.publicUrl}${API_PREFIX}/${DOCUMENT_PICTURE_PATH}/${name}`;
}

/** The columns of a user row that its answer record shows. */
export type KarigarShown = Omit<
  Selectable<KarigarTable>,
  'referred_by' | 'karigar_type' | 'token_version' | 'created_at'
>;

/** The answer record of a user row. `documentImage` is the address of the document, for its owner only. */
export function karigarRecord(row: KarigarShown, points: Balances, uploads: string, documentImage = ''): KarigarRecord {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    full_name: [row.first_name, row.last_name]
      .map((s) => s.trim())
      .filter(Boolean)
      .join(' '),
    mobile_no: row.mobile_no,
    dob: row.dob,
    gender: row.gender,
    address: row.address,
    pincode: row.pincode,
    state: row.state,
    district: row.district,
    city: row.city,
    referral_code: row.referral_code ?? '',
    profile: publicAddress(uploads, row.profile),
    document_type: row.document_type,
    document_image: documentImage,
    document_no: row.document_no,
    dealer_counter_name: row.dealer_counter_name,
    dealer_address: row.dealer_address,
    dealer_contact_person: row.dealer_contact_person,
    dealer_mobile: row.dealer_mobile,
    sales_name: row.sales_name,
    sales_mobile: row.sales_mobile,
    dr_name: row.dr_name,
    dr_mobile: row.dr_mobile,
    status: row.status,
    del: row.del === 0 ? '0' : '1',
    language: row.language,
    balance_point: String(points.balance_point),
    referal_point_balance: String(points.referal_point_balance),
    balance_update: points.balance_update,
    manual_permission: row.manual_permission,
  };
}

/** A document number with only its last 4 signs shown; a short one is hidden whole. */
export function maskedDocumentNo(value: string): string {
  if (value === '') return '';
  return value.length <= 4 ? 'X'.repeat(value.length) : 'X'.repeat(value.length - 4) + value.slice(-4);
}

/**
 * The statement that reads user `k.id = ?` (its `columns`, all by default) with the balances the
 * ledger's trigger keeps (`sum_main`, `sum_referral`, `sum_day`), and `extra` columns beside them
 * from the tables `joins` adds.
 */
export function karigarWithBalancesSql(extra = '', joins = '', columns = 'k.*'): string {
  return `select ${columns},
                 coalesce(b.main, 0) as sum_main,
                 coalesce(b.referral, 0) as sum_referral,
                 coalesce(b.last_day, '${NO_LEDGER_DAY}') as sum_day${extra ? `,\n${extra}` : ''}
            from karigar k left join points_balance b on b.karigar_id = k.id${joins ? `\n${joins}` : ''}
           where k.id = ?`;
}

export type OwnRow = Selectable<KarigarTable> & { sum_main: number; sum_referral: number; sum_day: string };

/**
 * The statement of the user's row with its balances, prepared once per database: as Kysely
 * queries, the row and its sums cost a fifth of the profile's time at a start (bench/home.ts).
 */
export function sqliteOwnRow(sqlite: BetterSqlite3.Database): OwnRowArea {
  const statement = sqlite.prepare<[number], OwnRow>(karigarWithBalancesSql());
  return { get: (userId) => statement.get(userId) };
}

/** The signed-in user's row with its balances; a user that is gone must sign in again. */
export async function ownKarigarRow(app: FastifyInstance, userId: number): Promise<OwnRow> {
  const row = await app.areas.ownRow.get(userId);
  if (!row) throw new HttpError(401, { status: 'UNAUTHORIZED', message: 'sign in again' });
  return row;
}

/** The user's row with its balances, read by the token check (see `userRowRead`). */
export function ownRowRead(app: FastifyInstance) {
  const { ownRow } = app.areas;
  return userRowRead((userId) => ownRow.get(userId));
}

/** The balances the ledger's trigger keeps, as read beside the user's row. */
export function rowBalances(row: { sum_main: number; sum_referral: number; sum_day: string }): Balances {
  return { balance_point: row.sum_main, referal_point_balance: row.sum_referral, balance_update: row.sum_day };
}

/**
 * The signed-in user's own record, balances summed from the ledger, its document number masked.
 * With `withDocument` (the profile) it carries the address of the identity document's picture; otherwise none.
 */
export async function ownKarigarRecord(
  app: FastifyInstance,
  request: FastifyRequest,
  withDocument = true,
  known?: OwnRow,
): Promise<KarigarRecord> {
  const row = known ?? (await ownKarigarRow(app, request.userId));
  const points = rowBalances(row);
  if (!withDocument) return maskedKarigarRecord(row, points, uploadsBase(request));
  return {
    ...karigarRecord(row, points, uploadsBase(request), documentAddress(request, row.document_image)),
    // Only the operator's review shows the whole number: a stolen session must not read it.
    document_no: maskedDocumentNo(row.document_no),
  };
}

/** The user's own record without the identity document: no picture of it and its number masked. */
export function maskedKarigarRecord(row: KarigarShown, points: Balances, uploads: string): KarigarRecord {
  return { ...karigarRecord(row, points, uploads), document_no: maskedDocumentNo(row.document_no) };
}

/** The columns of an offer that its answer record shows. */
export type OfferShown = Pick<Selectable<OfferTable>, Exclude<keyof OfferRecord, 'offer_banner'>>;

export function offerRecord(row: OfferShown, uploads: string): OfferRecord {
  return {
    id: row.id,
    title: row.title,
    hin_title: row.hin_title,
    banner: row.banner,
    end_date: row.end_date,
    term_image: row.term_image,
    hin_term_image: row.hin_term_image,
    offer_banner: publicAddress(uploads, row.banner),
    offer_code: row.offer_code,
    terms: row.terms,
  };
}
