/**
 * The records as the web service sends them, by the names the pages use: aliases of the types
 * generated from its OpenAPI document (`api-types.ts`), so that a change of an answer shows here.
 */
import type { components, operations } from './api-types';

type Schemas = components['schemas'];

type Json<C> = C extends { 'application/json': infer J } ? J : never;

/** The JSON answer of an operation (by its operation id) at HTTP 200. */
export type Answer<O extends keyof operations> = Json<operations[O]['responses'][200]['content']>;

/** The JSON answer of an operation at another status, where the path describes that answer itself. */
export type AnswerAt<O extends keyof operations, S extends keyof operations[O]['responses']> = Json<
  operations[O]['responses'][S] extends { content: infer C } ? C : never
>;

/** The JSON body of an operation (by its operation id). */
export type RequestBody<O extends keyof operations> = NonNullable<
  operations[O]['requestBody']
>['content']['application/json'];

/** What every refusal of the web service carries. */
export type Refusal = Schemas['Refusal'];

export type KarigarRecord = Schemas['KarigarRecord'];
export type LanguageChoice = Schemas['LanguageChoice'];
export type Offer = Schemas['OfferRecord'];
export type StateItem = Answer<'getStates'>['states'][number];
export type DistrictItem = Answer<'getDistrict'>['districts'][number];
export type PincodeAddress = Schemas['PincodeAddress'];

/** The answer of "auth/login". */
export type LoginAnswer = Answer<'login'>;

/** A record id as a page receives it in navigation: a number, or the same number as text. */
export type RecordId = number | string;
