import type { FromSchema } from 'json-schema-to-ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { answerObject, named, stringSchema } from '../schemas.js';

/** The place a pincode belongs to, as the registration form fills it. */
export const pincodeAddressSchema = named(
  'PincodeAddress',
  answerObject({ state_name: stringSchema, district_name: stringSchema, city: stringSchema }),
);
export type PincodeAddress = FromSchema<typeof pincodeAddressSchema>;

export async function stateNames(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('master_state').select('state_name').orderBy('state_name').execute();
  return rows.map((r) => r.state_name);
}

/** The districts of a state, sorted; none for a state that is not known. */
export async function districtNames(db: Kysely<Database>, stateName: string): Promise<string[]> {
  const rows = await db
    .selectFrom('master_district')
    .innerJoin('master_state', 'master_state.id', 'master_district.state_id')
    .select('master_district.district_name')
    .where('master_state.state_name', '=', stateName)
    .orderBy('master_district.district_name')
    .execute();
  return rows.map((r) => r.district_name);
}

export async function districtBelongsToState(
  db: Kysely<Database>,
  state_name: string,
  district_name: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('master_district')
    .innerJoin('master_state', 'master_state.id', 'master_district.state_id')
    .select('master_district.id')
    .where('master_state.state_name', '=', state_name)
    .where('master_district.district_name', '=', district_name)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The towns and pincodes of every district of that name (the request names no state, and a
 * few names occur in two states), each list sorted and without repeats.
 */
export async function citiesOfDistrict(
  db: Kysely<Database>,
  districtName: string,
): Promise<{ cities: string[]; pins: string[] }> {
  const rows = await db
    .selectFrom('master_city')
    .innerJoin('master_district', 'master_district.id', 'master_city.district_id')
    .select(['master_city.city', 'master_city.pincode'])
    .where('master_district.district_name', '=', districtName)
    .execute();
  const sorted = (values: string[]) => [...new Set(values)].sort((a, b) => a.localeCompare(b, 'en'));
  return { cities: sorted(rows.map((r) => r.city)), pins: sorted(rows.map((r) => r.pincode)) };
}

/** Where a pincode lies; for a pincode that spans districts, its first entry in the postal data. */
export async function addressOfPincode(db: Kysely<Database>, pincode: string): Promise<PincodeAddress | null> {
  const row = await db
    .selectFrom('master_city')
    .innerJoin('master_district', 'master_district.id', 'master_city.district_id')
    .innerJoin('master_state', 'master_state.id', 'master_district.state_id')
    .select(['master_state.state_name', 'master_district.district_name', 'master_city.city'])
    .where('master_city.pincode', '=', pincode)
    .orderBy('master_city.id')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}
