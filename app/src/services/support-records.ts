/** Records of the support tickets and the "Chat with us" thread. */
import type { components } from './api-types';
import type { Answer, RequestBody } from './records';

/** A category of the ticket form's select. */
export type SupportCategory = Answer<'category_list'>['category_data'][number];
/** One of the user's tickets, as the history cards show it. */
export type SupportTicket = components['schemas']['SupportTicket'];
/** The form's values, sent whole with each ticket. */
export type TicketRequest = Partial<RequestBody<'submit_support'>['data']>;
/** One entry of the thread: the user's part, the staff's part, or both. */
export type ChatEntry = components['schemas']['ChatEntry'];
