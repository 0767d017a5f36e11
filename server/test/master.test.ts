import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { districtBelongsToState } from '../src/domain/master.js';
import { loadPostalData, packagedPostalRows, parsePostalFile } from '../src/postal/index.js';
import { makeApp, type TestApp } from './helpers.js';
import { withSamplePlaces } from './sign-in.js';

async function getStates(t: TestApp) {
  const res = await t.app.inject({ method: 'GET', url: '/api/app_master/getStates', headers: { token: 'Bearer ' } });
  expect(res.statusCode).toBe(200);
  return res.json<{ states: { state_name: string }[] }>().states;
}

describe('place look-ups, signed out', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
    await withSamplePlaces(t);
  });
  afterAll(() => t.close());

  it('lists the states sorted', async () => {
    expect(await getStates(t)).toEqual([
      { state_name: 'Bihar' },
      { state_name: 'Delhi' },
      { state_name: 'Maharashtra' },
      { state_name: 'Rajasthan' },
    ]);
  });

  it.each([
    ['Rajasthan', ['Ajmer', 'Jaipur']],
    ['Bihar', ['Aurangabad']],
    ['Atlantis', []],
    ['rajasthan', []],
  ])('lists the districts of %s', async (state_name, names) => {
    const res = await t.post('app_master/getDistrict', { state_name });
    expect(res.json()).toEqual({ districts: names.map((district_name) => ({ district_name })) });
  });

  it('lists the towns and pincodes of a district, of every state that has one of that name', async () => {
    expect((await t.post('app_master/getCity', { district_name: 'Jaipur' })).json()).toEqual({
      cities: ['Amer', 'Jaipur', 'Sanganer'],
      pins: ['302001', '302028', '302029'],
    });
    expect((await t.post('app_master/getCity', { district_name: 'Aurangabad' })).json()).toEqual({
      cities: ['Aurangabad'],
      pins: ['431001', '824101'],
    });
    expect((await t.post('app_master/getCity', { district_name: 'Nowhere' })).json()).toEqual({ cities: [], pins: [] });
  });

  it.each([
    ['302029', { state_name: 'Rajasthan', district_name: 'Jaipur', city: 'Sanganer' }],
    ['110001', { state_name: 'Delhi', district_name: 'New Delhi', city: 'New Delhi' }],
    ['999999', null],
    ['30202a', null],
  ])('finds where pincode %s lies', async (pincode, address) => {
    expect((await t.post('app_karigar/getAddress', { pincode })).json()).toEqual({ address });
  });

  it('knows which districts belong to which state', async () => {
    expect(await districtBelongsToState(t.database.db, 'Bihar', 'Aurangabad')).toBe(true);
    expect(await districtBelongsToState(t.database.db, 'Rajasthan', 'Aurangabad')).toBe(false);
    expect(await districtBelongsToState(t.database.db, 'Rajasthan', '')).toBe(false);
  });

  it('refuses a body of the wrong shape', async () => {
    expect((await t.post('app_master/getDistrict', { state_name: 7 })).statusCode).toBe(400);
    expect((await t.post('app_karigar/getAddress', { pincode: '3020290' })).statusCode).toBe(400);
  });
});

describe('India postal data', () => {
  it('parses entries, moving Ladakh out of Jammu & Kashmir, mending state names and naming towns', () => {
    const rows = parsePostalFile(
      [
        'IN\t194101\tLeh H.O\tJammu & Kashmir\t01\tLeh\t1\tLadakh\t\t34.1\t77.5\t4',
        'IN\t180001\tJammu Tawi H.O\tJammu & Kashmir\t01\tJammu\t2\tJAMMU\t\t32.7\t74.8\t4',
        'IN\t302001\tJaipur G.P.O.\tRajasthan\t17\tJaipur\t3\tNA\t\t26.9\t75.8\t4',
        'IN\t605001\tPondicherry H.O\tPondicherry\t31\tPondicherry\t4\tPondicherry\t\t11.9\t79.8\t4',
        'IN\t12345\tBroken\tRajasthan\t17\tJaipur\t3\tJaipur\t\t0\t0\t1',
        '',
      ].join('\n'),
    );
    expect(rows).toEqual([
      { state: 'Ladakh', district: 'Leh', city: 'Ladakh', pincode: '194101' },
      { state: 'Jammu & Kashmir', district: 'Jammu', city: 'Jammu', pincode: '180001' },
      { state: 'Rajasthan', district: 'Jaipur', city: 'Jaipur', pincode: '302001' },
      { state: 'Puducherry', district: 'Pondicherry', city: 'Pondicherry', pincode: '605001' },
    ]);
  });

  it('loads the whole country from the package, once per database', async () => {
    const t = await makeApp();
    try {
      expect(await loadPostalData(t.database.db, packagedPostalRows)).toBe(true);
      const states = (await getStates(t)).map((s) => s.state_name);
      // 28 states and 8 union territories.
      expect(states).toHaveLength(36);
      expect(states).toEqual(
        expect.arrayContaining(['Telangana', 'Ladakh', 'Chhattisgarh', 'Puducherry', 'Uttar Pradesh', 'Delhi']),
      );
      const up = (await t.post('app_master/getDistrict', { state_name: 'Uttar Pradesh' })).json<{
        districts: unknown[];
      }>().districts;
      expect(up.length).toBeGreaterThan(60);
      expect(
        (await t.post('app_karigar/getAddress', { pincode: '302001' })).json<{ address: unknown }>().address,
      ).toEqual({
        state_name: 'Rajasthan',
        district_name: 'Jaipur',
        city: 'Jaipur',
      });
      const counted = await t.database.db
        .selectFrom('master_city')
        .select((eb) => eb.fn.count<number>('pincode').distinct().as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(counted.n)).toBeGreaterThan(19000);
      expect(await loadPostalData(t.database.db, () => [])).toBe(false);
      expect(await getStates(t)).toHaveLength(36);
    } finally {
      await t.close();
    }
  });
});
