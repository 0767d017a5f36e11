/*
 * Lists videos, adds new ones by embed address, and withdraws or republishes them. The service
 * sends the allowed address prefixes along with a page of the list, so reading the list also
 * equips the form: the hint and the check in add both use them. Results and refusals go into
 * FormState for the template to show. After a successful add or move the list starts again from
 * its first page.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { Api } from '../core/api';
import type { VideoItem, VideoPage } from '../core/types';
import { FormState, Pages } from './shared';

/**
 * The names must match those the service uses when it refuses a field, or the refusal is shown for
 * the whole form instead.
 */
const FIELDS = ['url', 'desc', 'hin_desc'] as const;

/** The videos: every one, withdrawn ones too, and a form that adds one by the embed address of an allowed player. */
@Component({
  selector: 'kc-videos-tab',
  imports: [FormsModule, MatButton, MatFormField, MatLabel, MatHint, MatError, MatInput, MatTableModule],
  template: `
    <p class="refusal" role="alert">{{ state.refusal() }}</p>
    <p class="said" role="status">{{ state.said() }}</p>
    <section aria-labelledby="video-form-title">
      <h2 id="video-form-title">Add a video</h2>
      <form (ngSubmit)="add()" novalidate>
        <mat-form-field class="wide">
          <mat-label>Embed address</mat-label>
          <input
            matInput
            type="url"
            name="url"
            [errorStateMatcher]="state.flag.url"
            [(ngModel)]="form.url"
            (ngModelChange)="state.touch('url')"
            required
          />
          <mat-hint>Starting with {{ embeds().join(' or ') }}</mat-hint>
          @if (state.errors()['url']) {
            <mat-error>{{ state.errors()['url'] }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field class="wide">
          <mat-label>Description (English)</mat-label>
          <input
            matInput
            name="desc"
            [errorStateMatcher]="state.flag.desc"
            [(ngModel)]="form.desc"
            (ngModelChange)="state.touch('desc')"
          />
          @if (state.errors()['desc']) {
            <mat-error>{{ state.errors()['desc'] }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field class="wide">
          <mat-label>Description (Hindi)</mat-label>
          <input
            matInput
            name="hin_desc"
            [errorStateMatcher]="state.flag.hin_desc"
            lang="hi"
            [(ngModel)]="form.hin_desc"
            (ngModelChange)="state.touch('hin_desc')"
          />
          @if (state.errors()['hin_desc']) {
            <mat-error>{{ state.errors()['hin_desc'] }}</mat-error>
          }
        </mat-form-field>
        <button mat-flat-button type="submit">Publish video</button>
      </form>
    </section>
    <section aria-labelledby="video-list-title">
      <h2 id="video-list-title">Videos</h2>
      <div class="table-scroll">
        <table mat-table [dataSource]="pages.rows()">
          <ng-container matColumnDef="url">
            <th mat-header-cell *matHeaderCellDef scope="col">Address</th>
            <td mat-cell *matCellDef="let row" class="address">{{ row.url }}</td>
          </ng-container>
          <ng-container matColumnDef="desc">
            <th mat-header-cell *matHeaderCellDef scope="col">Description</th>
            <td mat-cell *matCellDef="let row">{{ row.desc }}</td>
          </ng-container>
          <ng-container matColumnDef="state">
            <th mat-header-cell *matHeaderCellDef scope="col">In the app</th>
            <td mat-cell *matCellDef="let row">{{ row.withdrawn_at ? 'Withdrawn' : 'Published' }}</td>
          </ng-container>
          <ng-container matColumnDef="act">
            <th mat-header-cell *matHeaderCellDef scope="col"><span class="visually-hidden">Actions</span></th>
            <td mat-cell *matCellDef="let row">
              <button mat-button type="button" (click)="move(row, row.withdrawn_at ? 'republish' : 'withdraw')">
                {{ row.withdrawn_at ? 'Republish' : 'Withdraw'
                }}<span class="visually-hidden"> video {{ row.id }}</span>
              </button>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
        </table>
      </div>
      @if (pages.next()) {
        <button mat-button type="button" (click)="pages.load(true)">More</button>
      }
    </section>
  `,
  styles: `
    .wide {
      display: block;
      max-width: 640px;
    }
    .address {
      overflow-wrap: anywhere;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export class VideosTab implements OnInit {
  private readonly api = inject(Api);
  /**
   * Each name needs its matColumnDef in the template; the header and the rows both follow this
   * order.
   */
  protected readonly columns = ['url', 'desc', 'state', 'act'];
  protected readonly state = new FormState(FIELDS);
  /**
   * Takes api at once, so it must stay below that field, while state is read only when a load
   * fails.
   */
  protected readonly pages = new Pages<VideoItem>(this.api, 'content/videos', (e) => this.state.refused(e));
  /**
   * Empty until the first page has been read.
   */
  protected readonly embeds = signal<string[]>([]);
  protected form = { url: '', desc: '', hin_desc: '' };

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Wraps pages.load to pick up the prefixes that come with the page. First loads and reloads in
   * this class go through here, so the form's check follows the service's latest list.
   */
  async load(more = false): Promise<void> {
    const page = await this.pages.load<VideoPage>(more);
    // A failed load answers null, already reported by Pages; the prefixes from an earlier page
    // then stay in use.
    if (page) this.embeds.set(page.embeds);
  }

  async add(): Promise<void> {
    this.state.clear();
    const url = this.form.url.trim();
    // The address must start with a prefix, in the same letter case, and go on beyond it. With a
    // prefix of 30 characters, those 30 alone are refused and a 31st makes it pass. On an empty
    // list some() is false, so no address passes before the prefixes have arrived.
    const allowed = this.embeds().some((prefix) => url.startsWith(prefix) && url.length > prefix.length);
    // Joins the prefixes into the message, so it names the same ones the check has just used.
    const problem = `Give the embed address of an allowed player: ${this.embeds().join(', ')}.`;
    // An empty object clears the errors of the last attempt and lets the request go on.
    if (!this.state.passes(allowed ? {} : { url: problem })) return;
    try {
      // Sends the trimmed address, the same text that was checked. The descriptions may be empty,
      // as nothing here requires them.
      const { video } = await this.api.post<{ video: VideoItem }>('content/videos', {
        url,
        desc: this.form.desc.trim(),
        hin_desc: this.form.hin_desc.trim(),
      });
      // Emptied only after the service has accepted the video, so a refused one can be corrected
      // without typing it again.
      this.form = { url: '', desc: '', hin_desc: '' };
      this.state.said.set(`Video ${video.id} is published in the app.`);
      // Reads the first page again, which drops further pages fetched with More. A failure here is
      // reported by Pages and does not reach the catch below.
      await this.load();
    } catch (error) {
      // Puts the message at the field the service names, if it is one of FIELDS, and otherwise
      // above the form.
      this.state.failed(error);
    }
  }

  async move(row: VideoItem, verb: 'withdraw' | 'republish'): Promise<void> {
    this.state.clear();
    try {
      // Row 12 with 'republish' posts to content/videos/12/republish. The template picks the verb
      // from withdrawn_at, so a withdrawn row offers only republishing.
      await this.api.post(`content/videos/${row.id}/${verb}`);
      this.state.said.set(
        verb === 'withdraw' ? `Video ${row.id} is withdrawn from the app.` : `Video ${row.id} is back in the app.`,
      );
      // Nothing is changed in the row itself; its new state and button label come with this
      // reload.
      await this.load();
    } catch (error) {
      // A move belongs to a row and not to the form, so the refusal goes above the page and the
      // field errors are left alone.
      this.state.refused(error);
    }
  }
}
