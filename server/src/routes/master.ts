/*
 * Answers four place lookups that need no sign-in: states, the districts of a state, the cities
 * and pincodes of a district, and the address of a pincode. The first three narrow down step by
 * step, each taking a name from the answer before it, while the last starts from the pincode. The
 * handlers keep nothing between calls: each passes `app.db` to a domain function and at most wraps
 * its result.
 */
import {
  addressOfPincode,
  citiesOfDistrict,
  districtNames,
  pincodeAddressSchema,
  stateNames,
} from '../domain/master.js';
import { answerObject, answers, listOf, SIGNED_OUT, strictObject, stringSchema, text, type Api } from '../schemas.js';

/**
 * Besides marking the routes, this is what openapi.ts reads to list them with an empty security
 * requirement.
 */
const open = { public: true } as const;
const tags = ['master'];

export default async function routes(app: Api): Promise<void> {
  app.get(
    '/app_master/getStates',
    {
      config: open,
      schema: {
        summary: "India's states",
        tags,
        response: answers(answerObject({ states: listOf(answerObject({ state_name: stringSchema })) }), SIGNED_OUT),
      },
    },
    async () => ({
      states: (await stateNames(app.db)).map((state_name) => ({ state_name })),
    }),
  );

  app.post(
    '/app_master/getDistrict',
    {
      config: open,
      schema: {
        summary: 'The districts of a state',
        tags,
        body: strictObject({ state_name: text(100) }, ['state_name']),
        response: answers(
          answerObject({ districts: listOf(answerObject({ district_name: stringSchema })) }),
          SIGNED_OUT,
        ),
      },
    },
    async (request) => ({
      districts: (await districtNames(app.db, request.body.state_name)).map((district_name) => ({ district_name })),
    }),
  );

  // The domain result goes out unwrapped, so citiesOfDistrict itself must return an object with
  // the lists `cities` and `pins`.
  app.post(
    '/app_master/getCity',
    {
      config: open,
      schema: {
        summary: 'The cities and pincodes of a district',
        tags,
        body: strictObject({ district_name: text(100) }, ['district_name']),
        response: answers(answerObject({ cities: listOf(stringSchema), pins: listOf(stringSchema) }), SIGNED_OUT),
      },
    },
    async (request) => citiesOfDistrict(app.db, request.body.district_name),
  );

  // A null from addressOfPincode is sent as `address: null` in a normal answer, not as a 404.
  app.post(
    '/app_karigar/getAddress',
    {
      config: open,
      schema: {
        summary: 'Where a pincode lies: its state, district and city, or null',
        tags,
        body: strictObject({ pincode: text(6) }, ['pincode']),
        response: answers(
          answerObject({
            address: {
              anyOf: [pincodeAddressSchema, { type: 'null' }],
            },
          }),
          SIGNED_OUT,
        ),
      },
    },
    async (request) => ({ address: await addressOfPincode(app.db, request.body.pincode) }),
  );
}
