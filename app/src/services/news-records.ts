import type { Answer } from './records';

/** A news item: a row of "app_master/newsList", or the record of "app_master/newsDetail" with its text. */
export type NewsItem = Answer<'newsList'>['news'][number] & Partial<Answer<'newsDetail'>['news']>;
/** A row of "app_karigar/get_notification". */
export type NotificationItem = Answer<'get_notification'>['notification'][number];
/** A row of "app_master/videoList". */
export type VideoItem = Answer<'videoList'>['video'][number];
