/*
 * Gathers the migrations into one record and hands it to Kysely's migrator through a provider.
 * Kysely sorts by key, so the key and not the place in the record decides when a migration runs:
 * `141_content_withdrawn` runs before `142_sum_slots` though listed after it. Later migrations
 * lean on earlier ones; the triggers of `121_programme_sums`, for instance, read the `batch_id`
 * that `120_coupon_batch` adds to `coupon`.
 */
import type { Migration, MigrationProvider } from 'kysely';
import { core } from './001_core.js';
import { auth } from './002_auth.js';
import { scan } from './003_scan.js';
import { gifts } from './010_gifts.js';
import { support } from './030_support.js';
import { news } from './040_news.js';
import { company } from './041_company.js';
import { sites } from './050_sites.js';
import { catalogue } from './060_catalogue.js';
import { startPaths } from './070_start_paths.js';
import { pictureCount } from './080_picture_count.js';
import { offerSums } from './090_offer_sums.js';
import { listOrder } from './100_list_order.js';
import { staff } from './110_staff.js';
import { couponBatch } from './120_coupon_batch.js';
import { programmeSums } from './121_programme_sums.js';
import { earnedDaySums } from './130_earned_day_sums.js';
import { giftStock } from './140_gift_stock.js';
import { sumSlots } from './142_sum_slots.js';
import { contentWithdrawn } from './141_content_withdrawn.js';

/**
 * Every migration, in order. Names sort in the order they must run; a migration that has run
 * is never edited, a change gets a new one.
 */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_auth': auth,
  '003_scan': scan,
  '010_gifts': gifts,
  '030_support': support,
  '040_news': news,
  '041_company': company,
  '050_sites': sites,
  '060_catalogue': catalogue,
  '070_start_paths': startPaths,
  '080_picture_count': pictureCount,
  '090_offer_sums': offerSums,
  '100_list_order': listOrder,
  '110_staff': staff,
  '120_coupon_batch': couponBatch,
  '121_programme_sums': programmeSums,
  '130_earned_day_sums': earnedDaySums,
  '140_gift_stock': giftStock,
  '142_sum_slots': sumSlots,
  '141_content_withdrawn': contentWithdrawn,
};

/**
 * Kysely stores the key of each migration it has run and refuses to go on when a stored key is
 * missing here, so a key must not be renamed or removed once a database has run it.
 */
export const migrationProvider: MigrationProvider = {
  // No folder is scanned: a new migration takes part only once it is imported and keyed in the
  // record above. The promise is there because the interface is asynchronous.
  getMigrations: () => Promise.resolve(migrations),
};
