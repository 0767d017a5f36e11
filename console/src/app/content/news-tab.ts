/*
 * Lists news items and lets them be written, edited, withdrawn and republished, with one form
 * serving both new and existing items. Whether editing holds an id decides if a save updates that
 * item or creates one. The text lives in a plain object bound by ngModel, while the picture to
 * send is kept apart from the one displayed. A save is checked here first and then sent, and its
 * result or refusal goes into the FormState that the template shows. After a successful save or
 * move the list is read again from its first page, so pages added with More drop out.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { Api } from '../core/api';
import type { NewsItem } from '../core/types';
import { HtmlEditor } from './html-editor';
import { NewsPreview, type NewsDraft } from './news-preview';
import { FormState, Pages, indiaToday, jpegDataAddress } from './shared';

/**
 * These names key the errors and matchers in FormState, and a refusal from the service lands at a
 * field only when its name is in this list. The picture's entry is 'picture', although the draft
 * keeps it under image. The const assertion keeps the literal names, from which Field is built.
 */
const FIELDS = ['title', 'hin_title', 'source', 'date', 'picture', 'desc', 'hin_desc'] as const;
type Field = (typeof FIELDS)[number];

/**
 * A function and not a constant, since ngModel writes into the object: a fresh one for each call
 * keeps typed text out of the next item. The date is worked out at the call too: at 20:00 UTC on 1
 * May it is already 01:30 on 2 May in India, so the form starts with 2 May.
 */
const blank = (): NewsDraft => ({
  title: '',
  hin_title: '',
  desc: '',
  hin_desc: '',
  source: '',
  date: indiaToday(),
  image: '',
});

/** The news: every item, withdrawn ones too, and a form that writes one in English and Hindi with its preview. */
@Component({
  selector: 'kc-news-tab',
  imports: [
    FormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatInput,
    MatTableModule,
    HtmlEditor,
    NewsPreview,
  ],
  template: `
    <p class="refusal" role="alert">{{ state.refusal() }}</p>
    <p class="said" role="status">{{ state.said() }}</p>

    <section aria-labelledby="news-form-title">
      <h2 id="news-form-title">{{ editing() ? 'Edit news item ' + editing() : 'Write a news item' }}</h2>
      <form class="news-form" (ngSubmit)="save()" novalidate>
        <div class="two">
          <mat-form-field>
            <mat-label>Title (English)</mat-label>
            <input
              matInput
              name="title"
              [errorStateMatcher]="state.flag.title"
              [(ngModel)]="form.title"
              (ngModelChange)="state.touch('title')"
              required
            />
            @if (state.errors()['title']) {
              <mat-error>{{ state.errors()['title'] }}</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Title (Hindi)</mat-label>
            <input
              matInput
              name="hin_title"
              [errorStateMatcher]="state.flag.hin_title"
              lang="hi"
              [(ngModel)]="form.hin_title"
              (ngModelChange)="state.touch('hin_title')"
            />
            @if (state.errors()['hin_title']) {
              <mat-error>{{ state.errors()['hin_title'] }}</mat-error>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>Source</mat-label>
            <input
              matInput
              name="source"
              [errorStateMatcher]="state.flag.source"
              [(ngModel)]="form.source"
              (ngModelChange)="state.touch('source')"
            />
            <mat-hint>Shown above the title, e.g. Tavelon</mat-hint>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Date</mat-label>
            <input
              matInput
              type="date"
              name="date"
              [errorStateMatcher]="state.flag.date"
              [(ngModel)]="form.date"
              (ngModelChange)="state.touch('date')"
              required
            />
            @if (state.errors()['date']) {
              <mat-error>{{ state.errors()['date'] }}</mat-error>
            }
          </mat-form-field>
        </div>
        <div class="picture">
          <label for="news-picture">Picture (JPEG)</label>
          <input
            id="news-picture"
            type="file"
            accept="image/jpeg"
            (change)="choose($event)"
            [attr.aria-describedby]="state.errors()['picture'] ? 'news-picture-error' : null"
          />
          @if (form.image) {
            <button mat-button type="button" (click)="dropPicture()">Remove picture</button>
          }
          @if (state.errors()['picture']) {
            <p class="refusal" id="news-picture-error">{{ state.errors()['picture'] }}</p>
          }
        </div>
        <kc-html-editor
          label="Description (English)"
          [value]="form.desc"
          (valueChange)="form.desc = $event; state.touch('desc')"
          [error]="state.errors()['desc'] ?? ''"
        />
        <kc-html-editor
          label="Description (Hindi)"
          lang="hi"
          [value]="form.hin_desc"
          (valueChange)="form.hin_desc = $event; state.touch('hin_desc')"
          [error]="state.errors()['hin_desc'] ?? ''"
        />
        <div class="row">
          <button
            mat-stroked-button
            type="button"
            (click)="previewing.set(!previewing())"
            [attr.aria-expanded]="previewing()"
          >
            {{ previewing() ? 'Hide preview' : 'Preview' }}
          </button>
          <button mat-flat-button type="submit">{{ editing() ? 'Save changes' : 'Publish' }}</button>
          @if (editing()) {
            <button mat-button type="button" (click)="reset()">Cancel editing</button>
          }
        </div>
      </form>
      @if (previewing()) {
        <h3>Preview as the app shows it</h3>
        <kc-news-preview [draft]="shown()" />
      }
    </section>

    <section aria-labelledby="news-list-title">
      <h2 id="news-list-title">News items</h2>
      <div class="table-scroll">
        <table mat-table [dataSource]="pages.rows()">
          <ng-container matColumnDef="date">
            <th mat-header-cell *matHeaderCellDef scope="col">Date</th>
            <td mat-cell *matCellDef="let row">{{ row.date_created }}</td>
          </ng-container>
          <ng-container matColumnDef="title">
            <th mat-header-cell *matHeaderCellDef scope="col">Title</th>
            <td mat-cell *matCellDef="let row">{{ row.title }}</td>
          </ng-container>
          <ng-container matColumnDef="hin_title">
            <th mat-header-cell *matHeaderCellDef scope="col">Hindi title</th>
            <td mat-cell *matCellDef="let row" lang="hi">{{ row.hin_title }}</td>
          </ng-container>
          <ng-container matColumnDef="state">
            <th mat-header-cell *matHeaderCellDef scope="col">In the app</th>
            <td mat-cell *matCellDef="let row">{{ row.withdrawn_at ? 'Withdrawn' : 'Published' }}</td>
          </ng-container>
          <ng-container matColumnDef="act">
            <th mat-header-cell *matHeaderCellDef scope="col"><span class="visually-hidden">Actions</span></th>
            <td mat-cell *matCellDef="let row">
              <button mat-button type="button" (click)="edit(row)">
                Edit<span class="visually-hidden"> {{ row.title }}</span>
              </button>
              <button mat-button type="button" (click)="move(row, row.withdrawn_at ? 'republish' : 'withdraw')">
                {{ row.withdrawn_at ? 'Republish' : 'Withdraw' }}<span class="visually-hidden"> {{ row.title }}</span>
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
    .two {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(260px, 1fr));
      gap: 0 16px;
    }
    .picture {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 16px;
      margin-bottom: 8px;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export class NewsTab implements OnInit {
  private readonly api = inject(Api);
  /**
   * The order here is the order on the page, and each name must match a matColumnDef in the
   * template, as the table throws on a column without a definition.
   */
  protected readonly columns = ['date', 'title', 'hin_title', 'state', 'act'];
  /**
   * With 'picture' as the second argument, a refusal over the picture's size or format is shown at
   * the picture input and not for the whole form.
   */
  protected readonly state = new FormState(FIELDS, 'picture');
  /**
   * Field initialisers run in order and api is read at once, so it must be declared above. The
   * arrow function reads state only when a load fails.
   */
  protected readonly pages = new Pages<NewsItem>(this.api, 'content/news', (e) => this.state.refused(e));
  protected form: NewsDraft = blank();
  /** The picture as it is sent: a new data address, "" to remove it, or undefined to keep it. */
  private picture: string | undefined;
  /**
   * Null while a new item is written. The heading, the buttons and the choice between PUT and POST
   * in save all follow this value.
   */
  protected readonly editing = signal<number | null>(null);
  protected readonly previewing = signal(false);
  /** The preview follows the form as it is typed. */
  private readonly version = signal(0);
  /**
   * The form is a plain object that signals do not track, so version is read here just to make
   * this recompute after touch raises it. The spread gives a new object each time, since an input
   * handed the same reference would not count as changed.
   */
  protected readonly shown = computed(() => (this.version(), { ...this.form }));

  ngOnInit(): void {
    // Pages.load catches its own failures and reports them through state, so the promise can be
    // dropped.
    void this.pages.load();
  }

  /**
   * Methods of this class that change the form call this and not state.touch alone: without the
   * raised version, shown would go on returning its cached copy.
   */
  protected touch(field: Field): void {
    this.version.update((v) => v + 1);
    this.state.touch(field);
  }

  protected async choose(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement).files?.[0];
    // With no file chosen, the picture already in the form stays.
    if (!file) return;
    try {
      // Nothing is assigned until the file has been read. One that is not a JPEG by its type, or
      // that cannot be read, throws here and leaves the earlier picture and image as they were.
      this.picture = await jpegDataAddress(file);
      this.form.image = this.picture;
      this.touch('picture');
    } catch (error) {
      // jpegDataAddress rejects with an Error whose message is a finished sentence, so it is shown
      // as it stands. The spread keeps the errors of the other fields.
      this.state.errors.update((e) => ({ ...e, picture: (error as Error).message }));
    }
  }

  protected dropPicture(): void {
    this.picture = '';
    this.form.image = '';
    this.touch('picture');
  }

  protected edit(row: NewsItem): void {
    this.state.clear();
    this.editing.set(row.id);
    // Drops a picture chosen for an earlier draft. The row's own image below is for display and is
    // not sent back.
    this.picture = undefined;
    // Copied field by field, so typing changes the form and not the row in the list. The row's
    // date_created becomes the form's date.
    this.form = {
      title: row.title,
      hin_title: row.hin_title,
      desc: row.desc,
      hin_desc: row.hin_desc,
      source: row.source,
      date: row.date_created,
      image: row.image,
    };
    // Called for the raise of version, as the whole form object has just been replaced.
    this.touch('title');
    // The Edit buttons sit in the list below the form, so its heading is brought into view.
    document.getElementById('news-form-title')?.scrollIntoView();
  }

  /**
   * Serves both Cancel editing and the end of a successful save. It leaves state.said alone, so
   * the message that save sets just before it stays on the page.
   */
  protected reset(): void {
    this.editing.set(null);
    this.picture = undefined;
    this.form = blank();
    this.touch('title');
    this.previewing.set(false);
  }

  /** What is wrong with the form before it is sent. */
  private check(d: NewsDraft): Partial<Record<Field, string>> {
    const errors: Partial<Record<Field, string>> = {};
    if (!d.title.trim()) errors.title = 'Give the news item an English title.';
    // The length is taken before trimming: 200 characters pass and 201 do not. This test comes
    // second and overwrites the first, so 201 spaces are reported as too long and not as a missing
    // title.
    if (d.title.length > 200) errors.title = 'The title is longer than 200 characters.';
    if (d.hin_title.length > 200) errors.hin_title = 'The Hindi title is longer than 200 characters.';
    // A browser's date input gives either an empty string or yyyy-mm-dd, so this catches a date
    // left empty or half typed.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(d.date)) errors.date = 'Give the date of the news item.';
    return errors;
  }

  async save(): Promise<void> {
    this.state.clear();
    const d = this.form;
    // passes replaces the errors of the last attempt with these, and one finding is enough to stop
    // the request.
    if (!this.state.passes(this.check(d))) return;
    // The picture key is there only if a picture was chosen or removed. Changing just a title
    // sends no such key; after Remove picture it is sent as an empty string.
    const body = {
      title: d.title.trim(),
      hin_title: d.hin_title.trim(),
      desc: d.desc,
      hin_desc: d.hin_desc,
      source: d.source.trim(),
      date: d.date,
      ...(this.picture === undefined ? {} : { picture: this.picture }),
    };
    // Read once before the request, so the call and the wording of the message rest on the same
    // value even if editing changes while the answer is awaited.
    const id = this.editing();
    try {
      const { news } = id
        ? await this.api.put<{ news: NewsItem }>(`content/news/${id}`, body)
        : await this.api.post<{ news: NewsItem }>('content/news', body);
      // The number comes from the answer, because a new item has no id in the form.
      this.state.said.set(id ? `News item ${news.id} is saved.` : `News item ${news.id} is published in the app.`);
      // Reached only when the request succeeded; after a refusal the form keeps its text and
      // picture for another try.
      this.reset();
      // A failure of this reload is handled inside Pages, so it does not reach the catch below as
      // if the save had failed.
      await this.pages.load();
    } catch (error) {
      this.state.failed(error);
    }
  }

  async move(row: NewsItem, verb: 'withdraw' | 'republish'): Promise<void> {
    this.state.clear();
    try {
      // Row 7 with 'withdraw' posts to content/news/7/withdraw, with an empty object as the body.
      await this.api.post(`content/news/${row.id}/${verb}`);
      this.state.said.set(
        verb === 'withdraw' ? `"${row.title}" is withdrawn from the app.` : `"${row.title}" is back in the app.`,
      );
      // The button's label and verb follow withdrawn_at, so the rows are read again to show the
      // new state.
      await this.pages.load();
    } catch (error) {
      // refused and not failed, since no form field is involved: the field errors stay as they
      // are.
      this.state.refused(error);
    }
  }
}
