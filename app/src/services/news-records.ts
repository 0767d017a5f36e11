/** A news item: a row of "app_master/newsList" and the record of "app_master/newsDetail". */
export interface NewsItem {
  id: number | string;
  /** Full address of the picture, used as it is. */
  image?: string;
  source?: string;
  date_created?: string;
  title?: string;
  hin_title?: string;
  /** HTML, shown through the standard sanitising (detail only). */
  desc?: string;
  hin_desc?: string;
}

/** A row of "app_karigar/get_notification". */
export interface NotificationItem {
  notification?: string;
  hindi_notification?: string;
  /** Shown exactly as sent. */
  date_created?: string;
  read?: unknown;
}

/** A row of "app_master/videoList". */
export interface VideoItem {
  /** Address of the player page the row's frame shows. */
  url?: string;
  desc?: string;
  hin_desc?: string;
}
