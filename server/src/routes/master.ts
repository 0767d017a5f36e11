import { addressOfPincode, citiesOfDistrict, districtNames, stateNames } from '../domain/master.js';
import { strictObject, text, type Api } from '../schemas.js';

const open = { public: true } as const;

export default async function routes(app: Api): Promise<void> {
  app.get('/app_master/getStates', { config: open }, async () => ({
    states: (await stateNames(app.db)).map((state_name) => ({ state_name })),
  }));

  app.post(
    '/app_master/getDistrict',
    { config: open, schema: { body: strictObject({ state_name: text(100) }, ['state_name']) } },
    async (request) => ({
      districts: (await districtNames(app.db, request.body.state_name)).map((district_name) => ({ district_name })),
    }),
  );

  app.post(
    '/app_master/getCity',
    { config: open, schema: { body: strictObject({ district_name: text(100) }, ['district_name']) } },
    async (request) => citiesOfDistrict(app.db, request.body.district_name),
  );

  app.post(
    '/app_karigar/getAddress',
    { config: open, schema: { body: strictObject({ pincode: text(6) }, ['pincode']) } },
    async (request) => ({ address: await addressOfPincode(app.db, request.body.pincode) }),
  );
}
