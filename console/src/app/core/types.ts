/**
 * The shapes of the web service's staff answers, taken from the types generated from its OpenAPI
 * document (`npm run api-types`): a changed answer schema fails the console's build.
 */
import type { components, operations } from '../../../../app/src/services/api-types';

type Schemas = components['schemas'];
/**
 * Picks the JSON body of an operation's 200 answer by its operation name. An operation that
 * declares no such body gives never.
 */
type Answer<O extends keyof operations> = operations[O] extends {
  responses: { 200: { content: { 'application/json': infer A } } };
}
  ? A
  : never;

export type Staff = Schemas['StaffMember'];
export type Role = Staff['role'];
/**
 * Types are gone at run time, so the list is written out. The compiler rejects a name that is not
 * a Role, but it does not notice a role that is absent from the list.
 */
export const ROLES: readonly Role[] = ['admin', 'reviewer', 'fulfilment', 'support', 'content'];

/**
 * Session uses this one shape both for reading the session and for signing in.
 */
export type SessionAnswer = Answer<'getStaffSession'>;

export type AccountPage = Answer<'getStaffAccounts'>;
/**
 * Indexing with number takes the element type of the items array, so the row follows the page's
 * schema.
 */
export type AccountRow = AccountPage['items'][number];
/**
 * as const keeps the literal names, but nothing ties them to the schema: a status renamed there
 * does not fail here. The accounts page offers these as its status filter.
 */
export const ACCOUNT_STATUSES = ['Pending', 'Verified', 'Suspect', 'Reject', 'Removed'] as const;
export type Account = Schemas['StaffAccount'];
export type AccountDetail = Answer<'getStaffAccountsId'>;
export type DocumentAnswer = Answer<'getStaffAccountsIdDocument'>;
/**
 * NonNullable strips undefined from the request body's type, since it cannot be indexed when the
 * body is optional. The result is the set of action names that the service accepts.
 */
export type AccountAction = NonNullable<
  operations['postStaffAccountsIdAction']['requestBody']
>['content']['application/json']['action'];

export type RedeemRow = Schemas['StaffRedeemItem'];
export type RedeemState = RedeemRow['state'];
/**
 * Checked in the same one-way manner as ROLES.
 */
export const REDEEM_STATES: readonly RedeemState[] = ['Pending', 'Approved', 'Shipped', 'Received', 'Reject'];
export type RedeemPage = Answer<'getStaffRedeem'>;
export type RedeemRequest = Answer<'getStaffRedeemId'>['request'];
export type ApproveAnswer = Answer<'postStaffRedeemApprove'>;

export type Ticket = Schemas['StaffTicket'];
export type TicketStatus = Ticket['status'];
export type TicketPage = Answer<'getStaffTickets'>;

export type ChatThread = Answer<'getStaffChatThreads'>['items'][number];
export type ChatMessage = Answer<'getStaffChatThreadsKarigarId'>['items'][number];

export type AuditPage = Answer<'getStaffAudit'>;
export type AuditRow = AuditPage['items'][number];

export type StaffRow = Answer<'getStaffStaff'>['items'][number];
export type StaffAnswer = Answer<'postStaffStaffId'>;
export type Settings = Answer<'getStaffSettings'>;
export type TotpStart = Answer<'postStaffTotpStart'>;
export type TotpEnable = Answer<'postStaffTotpEnable'>;

export type CouponBatch = Answer<'getStaffCouponsBatches'>['items'][number];
export type BatchPage = Answer<'getStaffCouponsBatches'>;
export type IssueChoices = Answer<'getStaffCouponsChoices'>;

export type CreditsFigure = Answer<'getStaffDashboardCredits'>;
export type PointsFigure = Answer<'getStaffDashboardPoints'>;
export type OutstandingFigure = Answer<'getStaffDashboardOutstanding'>;
export type RegistrationsFigure = Answer<'getStaffDashboardRegistrations'>;
export type FunnelFigure = Answer<'getStaffDashboardFunnel'>;
export type PlacesFigure = Answer<'getStaffDashboardPlaces'>;
/**
 * The name has to match the generated key exactly, hyphen included, because Answer accepts only
 * keys of operations.
 */
export type TopScannersFigure = Answer<'getStaffDashboardTop-scanners'>;
export type MissesFigure = Answer<'getStaffDashboardFraudMisses'>;
export type SpreadBatchesFigure = Answer<'getStaffDashboardFraudBatches'>;
export type DevicesFigure = Answer<'getStaffDashboardFraudDevices'>;
export type BurstsFigure = Answer<'getStaffDashboardFraudBursts'>;
export type Offer = Answer<'getStaffGiftsOffers'>['items'][number];
export type Gift = Answer<'getStaffGiftsGifts'>['items'][number];
export type Catalogue = Answer<'getStaffCatalogue'>;
/**
 * This type and the product and picture types below are reached step by step from the one
 * catalogue answer, so they change with it.
 */
export type ProductCategory = Catalogue['categories'][number];
export type Product = ProductCategory['products'][number];
export type IdeaCategory = Catalogue['ideas'][number];
export type ListedPicture = Product['pictures'][number];
export type NewsPage = Answer<'getStaffContentNews'>;
export type NewsItem = NewsPage['items'][number];
export type VideoPage = Answer<'getStaffContentVideos'>;
export type VideoItem = VideoPage['items'][number];
export type FaqEntry = Answer<'getStaffContentFaq'>['items'][number];
/**
 * The profile's null or undefined case is removed here, so code reading the answer has to deal
 * with it before using this type.
 */
export type CompanyProfile = NonNullable<Answer<'getStaffContentCompany'>['profile']>;
