/*
 * Shows five publishing tabs and keeps the open one in step with the `tab` query parameter.
 * Choosing a tab only changes the address; the selected index is then derived from the address, so
 * there is one source of truth. Each tab's component sits in a lazy template and is created when
 * its tab is first shown.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute, Router } from '@angular/router';
import { map } from 'rxjs';
import { CompanyTab } from '../content/company-tab';
import { FaqTab } from '../content/faq-tab';
import { NewsTab } from '../content/news-tab';
import { NotifyTab } from '../content/notify-tab';
import { VideosTab } from '../content/videos-tab';

/**
 * The order must match the order of the tabs in the template, as a position here is the tab's
 * index there. `?tab=faq` gives 3; a missing or unknown name gives -1, which is raised to 0, the
 * news tab.
 */
const TABS = ['news', 'videos', 'notifications', 'faq', 'company'] as const;

/** Publishing in the app: news, videos, notifications, the FAQ and the company profile, one tab each. */
@Component({
  selector: 'kc-content-page',
  imports: [MatTabsModule, NewsTab, VideosTab, NotifyTab, FaqTab, CompanyTab],
  template: `
    <h1>Content</h1>
    <mat-tab-group [selectedIndex]="index()" (selectedIndexChange)="open($event)" mat-stretch-tabs="false">
      <mat-tab label="News"
        ><ng-template matTabContent><kc-news-tab /></ng-template
      ></mat-tab>
      <mat-tab label="Videos"
        ><ng-template matTabContent><kc-videos-tab /></ng-template
      ></mat-tab>
      <mat-tab label="Notifications"
        ><ng-template matTabContent><kc-notify-tab /></ng-template
      ></mat-tab>
      <mat-tab label="FAQ"
        ><ng-template matTabContent><kc-faq-tab /></ng-template
      ></mat-tab>
      <mat-tab label="Company"
        ><ng-template matTabContent><kc-company-tab /></ng-template
      ></mat-tab>
    </mat-tab-group>
  `,
})
export default class ContentPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /** The open tab is in the address (?tab=faq), so that a link or a reload opens it. */
  protected readonly index = toSignal(
    this.route.queryParamMap.pipe(map((q) => Math.max(0, TABS.indexOf(q.get('tab') as (typeof TABS)[number])))),
    { initialValue: 0 },
  );

  protected open(index: number): void {
    // The empty command list keeps the current path. Replacing the history entry lets the Back
    // button leave the page instead of stepping through tabs.
    void this.router.navigate([], { queryParams: { tab: TABS[index] }, replaceUrl: true });
  }
}
