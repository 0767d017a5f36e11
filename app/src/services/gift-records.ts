/** The gift, redeem and shipment records as the web service sends them. Numbers arrive as numeric text. */
import type { components } from './api-types';
import type { Answer } from './records';

type Schemas = components['schemas'];

/** One gift as one offer carries it, with the fields of its offer that the gift pages show. */
export type Gift = Schemas['GiftRecord'];
/** A gift as the list pages show it: the price as a whole number, the offer balance with the user's referral share. */
export type ShownGift = Omit<Gift, 'coupon_points' | 'offer_balance'> & {
  coupon_points: number | string;
  offer_balance: number | string | undefined;
};
/** The share of the user's referral points that counts towards every offer balance. */
export type ReferralPercentage = Answer<'giftList'>['referral_point_per'];
/** One redeem request of the user. */
export type RedeemRequest = Schemas['RedeemRequestRecord'];
/** The shipment of one redeem request. */
export type Shipment = Schemas['Shipment'];
