/** The date patterns of the app's views, for the app's date pipe (`{{ row.end_date | date: DATE_PATTERNS.long }}`). */
export const DATE_PATTERNS = {
  /** 5 March 2026: lists, offer page, points header, gift and point details. */
  long: 'd MMMM y',
  /** 5 Mar, 2026: a news item. */
  news: 'd MMM, y',
  /** 5 Mar,2026: date of birth. */
  birth: 'd MMM,y',
  /** 5 Mar 2026: tickets and site pictures. */
  short: 'd MMM y',
  /** 5 Mar 9:5 AM: chat entries (minutes without a leading zero). */
  chat: 'd MMM h:m a',
} as const;
