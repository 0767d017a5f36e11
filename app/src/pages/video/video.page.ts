import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { VideoItem } from '../../services/news-records';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../shared/list-page';
import { PagedList } from '../../shared/paged-list';
import { isPlayerAddress } from './video-address';
import type { Answer } from '../../services/records';

type VideoListAnswer = Answer<'videoList'>;

/** A video row whose address has been marked once, on arrival, as a trusted frame source. */
export interface ShownVideo extends Omit<VideoItem, 'url'> {
  /** Undefined for an empty address or one of no allowed player: the frame stays empty. */
  url: SafeResourceUrl | undefined;
}

/** The maker's videos as a paged list of embedded player frames with their descriptions. */
@Component({
  selector: 'page-video',
  templateUrl: 'video.page.html',
  styleUrl: 'video.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS],
})
export class VideoPage extends PagedListPage<ShownVideo, VideoListAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly constants = inject(ConstantProvider);

  filter = { limit: 0 };
  readonly pager = new PagedList<ShownVideo, VideoListAnswer>({
    name: 'videoList',
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.video && this.trusted(answer.video),
  });

  ionViewWillEnter(): void {
    if (!this.firstEntry()) return;
    void this.get_user_lang();
    this.getVideoList();
  }

  getVideoList(): void {
    this.pager.first(this.busy.present('translated'));
  }

  /** The one place the app marks an address trusted: a player page that passed the allow-list. */
  private trusted(rows: readonly VideoItem[]): ShownVideo[] {
    return rows.map((row) => ({
      ...row,
      url: isPlayerAddress(row.url, this.constants.videoEmbeds)
        ? this.sanitizer.bypassSecurityTrustResourceUrl(row.url)
        : undefined,
    }));
  }

  private request(limit: number) {
    this.filter = { limit };
    return this.db.post_rqst<VideoListAnswer | null>({ filter: this.filter }, 'app_master/videoList');
  }
}
