import { Component, inject, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { Api } from '../core/api';
import { sentenceFor } from '../core/refusals';
import type { VideoItem, VideoPage } from '../core/types';
import { errorMatchers, fieldErrorOf } from './shared';

const FIELDS = ['url', 'desc', 'hin_desc'] as const;
type Field = (typeof FIELDS)[number];

/** The videos: every one, withdrawn ones too, and a form that adds one by the embed address of an allowed player. */
@Component({
  selector: 'kc-videos-tab',
  imports: [FormsModule, MatButton, MatFormField, MatLabel, MatHint, MatError, MatInput, MatTableModule],
  template: `
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
    <section aria-labelledby="video-form-title">
      <h2 id="video-form-title">Add a video</h2>
      <form (ngSubmit)="add()" novalidate>
        <mat-form-field class="wide">
          <mat-label>Embed address</mat-label>
          <input
            matInput
            type="url"
            name="url"
            [errorStateMatcher]="flag.url"
            [(ngModel)]="form.url"
            (ngModelChange)="touch('url')"
            required
          />
          <mat-hint>Starting with {{ embeds().join(' or ') }}</mat-hint>
          @if (errors()['url']) {
            <mat-error>{{ errors()['url'] }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field class="wide">
          <mat-label>Description (English)</mat-label>
          <input
            matInput
            name="desc"
            [errorStateMatcher]="flag.desc"
            [(ngModel)]="form.desc"
            (ngModelChange)="touch('desc')"
          />
          @if (errors()['desc']) {
            <mat-error>{{ errors()['desc'] }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field class="wide">
          <mat-label>Description (Hindi)</mat-label>
          <input
            matInput
            name="hin_desc"
            [errorStateMatcher]="flag.hin_desc"
            lang="hi"
            [(ngModel)]="form.hin_desc"
            (ngModelChange)="touch('hin_desc')"
          />
          @if (errors()['hin_desc']) {
            <mat-error>{{ errors()['hin_desc'] }}</mat-error>
          }
        </mat-form-field>
        <button mat-flat-button type="submit">Publish video</button>
      </form>
    </section>
    <section aria-labelledby="video-list-title">
      <h2 id="video-list-title">Videos</h2>
      <div class="table-scroll">
        <table mat-table [dataSource]="rows()">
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
      @if (next()) {
        <button mat-button type="button" (click)="load(true)">More</button>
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
  protected readonly columns = ['url', 'desc', 'state', 'act'];
  protected readonly rows = signal<VideoItem[]>([]);
  protected readonly next = signal<string | null>(null);
  protected readonly embeds = signal<string[]>([]);
  protected form = { url: '', desc: '', hin_desc: '' };
  protected readonly errors = signal<Partial<Record<Field, string>>>({});
  protected readonly flag = errorMatchers(FIELDS, () => this.errors());
  protected readonly refusal = signal('');
  protected readonly said = signal('');

  ngOnInit(): void {
    void this.load();
  }

  async load(more = false): Promise<void> {
    try {
      const page = await this.api.get<VideoPage>('content/videos', { after: more ? this.next() : null });
      this.rows.set(more ? [...this.rows(), ...page.items] : page.items);
      this.next.set(page.next);
      this.embeds.set(page.embeds);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  protected touch(field: Field): void {
    if (this.errors()[field]) this.errors.update((e) => ({ ...e, [field]: undefined }));
  }

  async add(): Promise<void> {
    this.refusal.set('');
    this.said.set('');
    const url = this.form.url.trim();
    const allowed = this.embeds().some((prefix) => url.startsWith(prefix) && url.length > prefix.length);
    if (!allowed) {
      this.errors.set({ url: `Give the embed address of an allowed player: ${this.embeds().join(', ')}.` });
      return this.refusal.set('Correct the fields marked.');
    }
    try {
      const { video } = await this.api.post<{ video: VideoItem }>('content/videos', {
        url,
        desc: this.form.desc.trim(),
        hin_desc: this.form.hin_desc.trim(),
      });
      this.form = { url: '', desc: '', hin_desc: '' };
      this.said.set(`Video ${video.id} is published in the app.`);
      await this.load();
    } catch (error) {
      const { field, message } = fieldErrorOf(error, FIELDS);
      if (field) this.errors.set({ [field]: message });
      this.refusal.set(field ? 'Correct the fields marked.' : message);
    }
  }

  async move(row: VideoItem, verb: 'withdraw' | 'republish'): Promise<void> {
    this.refusal.set('');
    try {
      await this.api.post(`content/videos/${row.id}/${verb}`);
      this.said.set(
        verb === 'withdraw' ? `Video ${row.id} is withdrawn from the app.` : `Video ${row.id} is back in the app.`,
      );
      await this.load();
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }
}
