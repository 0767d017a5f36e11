import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { DbserviceProvider, getDecodedAccessToken } from '../../services/dbservice.provider';
import { NotificationItem } from '../../services/news-records';
import { StorageService } from '../../services/storage.service';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../shared/list-page';
import { PagedList, releaseScroll } from '../../shared/paged-list';
import type { Answer } from '../../services/records';

type NotificationAnswer = Answer<'get_notification'>;

/** The signed-in user's notifications, one line each, opened to their whole text by a tap. Only reads. */
@Component({
  selector: 'page-notification',
  templateUrl: 'notification.page.html',
  styleUrl: 'notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS],
})
export class NotificationPage extends PagedListPage<NotificationItem, NotificationAnswer> implements OnInit {
  private readonly db = inject(DbserviceProvider);
  private readonly storage = inject(StorageService);

  karigar_id: string | number = '';
  readonly pager = new PagedList<NotificationItem, NotificationAnswer>({
    name: 'get_notification',
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.notification,
  });
  /** The rows shown whole, by their place in the list. */
  readonly active = signal<ReadonlySet<number>>(new Set());

  ngOnInit(): void {
    void this.get_user_lang();
    void this.start();
  }

  /** The user comes from the stored token itself; without one that decodes, nothing is asked. */
  private async start(): Promise<void> {
    const sub = getDecodedAccessToken(await this.storage.get('token'))?.sub;
    if (sub === undefined || sub === '') return;
    this.karigar_id = sub;
    this.get_notification();
  }

  get_notification(): void {
    this.pager.first();
  }

  override async loadData(event: CustomEvent): Promise<void> {
    // Without a user nothing is asked; the spinner still stops.
    if (this.karigar_id === '') return releaseScroll(event);
    await this.pager.next(event);
  }

  toggle(index: number): void {
    this.active.update((open) => {
      const next = new Set(open);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  /** The read look for every true value; false, 0, "" and a missing value look unread. */
  isRead(row: NotificationItem): boolean {
    return !!row.read;
  }

  private request(limit: number) {
    return this.db.post_rqst<NotificationAnswer | null>(
      { karigar_id: this.karigar_id, limit },
      'app_karigar/get_notification',
    );
  }
}
