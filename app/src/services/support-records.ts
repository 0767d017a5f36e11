/** Records of the support tickets and the "Chat with us" thread. */

/** A category of the ticket form's select. */
export interface SupportCategory {
  category_name: string;
}

/** One of the user's tickets, as the history cards show it. */
export interface SupportTicket {
  status: string;
  category: string;
  date_created: string;
  remark: string;
  status_remark: string;
}

/** The form's values, sent whole with each ticket. */
export interface TicketRequest {
  category?: string;
  remark?: string;
  karigar_info?: unknown;
  /** The pictures as "data:image/jpeg;base64," addresses, in the order attached. */
  file?: string[];
}

/** One entry of the thread: the user's part, the staff's part, or both. */
export interface ChatEntry {
  feedback: string;
  attach_feedback: string;
  date_created: string;
  reply: string;
  attach_reply: string;
  reply_date: string;
}
