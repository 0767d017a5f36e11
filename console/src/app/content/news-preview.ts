/*
 * Draws a news draft as two phone-wide columns, one English and one Hindi, each with the list card
 * above the detail page. The computed sides pairs a language's fixed words with its title and
 * description, and the template loops over them, so both columns share one markup. Picture, source
 * and date are read straight from the draft and are the same in both. The component only displays:
 * it gives nothing back to its parent.
 */
import { DatePipe } from '@angular/common';
import { Component, computed, input } from '@angular/core';

/**
 * The two descriptions are HTML and are bound through innerHTML, where Angular's own sanitising
 * applies; titles and source are interpolated as plain text, so markup in them would show as
 * typed. The date must be a string that Angular's date pipe can parse: an empty one shows nothing,
 * and an unreadable one makes the pipe throw.
 */
export interface NewsDraft {
  title: string;
  hin_title: string;
  desc: string;
  hin_desc: string;
  source: string;
  date: string;
  /** A picture address or data address, or "". */
  image: string;
}

/** The app's words on these screens. */
const WORDS = {
  en: { list: 'Latest News', detail: 'News Detail', description: 'Description', name: 'English' },
  hin: { list: 'ताज़ा समाचार', detail: 'समाचार विवरण', description: 'विवरण', name: 'Hindi' },
} as const;

/** As the app writes an English title: each word capitalised, the rest in small letters. */
const titleCase = (value: string) =>
  value.replace(/\w+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());

/** A news item as the phone app shows it, 390 px wide: its card in the list and its page, in English and in Hindi. */
@Component({
  selector: 'kc-news-preview',
  imports: [DatePipe],
  template: `
    <div class="phones">
      @for (side of sides(); track side.lang) {
        <section
          class="phone"
          [attr.lang]="side.lang === 'hin' ? 'hi' : 'en'"
          [attr.aria-label]="side.words.name + ' preview'"
        >
          <h3 class="which">{{ side.words.name }}</h3>
          <div class="screen">
            <div class="bar">{{ side.words.list }}</div>
            <div class="news-card">
              <div class="news-picture">
                @if (draft().image) {
                  <img [src]="draft().image" alt="" />
                }
              </div>
              <div class="news-line">
                <span>{{ draft().source }}</span>
                <span>{{ draft().date | date: 'd MMMM y' }}</span>
              </div>
              <p class="news-title">{{ side.title }}</p>
            </div>
          </div>
          <div class="screen">
            <div class="bar">{{ side.words.detail }}</div>
            <div class="detail-picture">
              @if (draft().image) {
                <img [src]="draft().image" alt="" />
              }
            </div>
            <div class="news-body">
              <p class="meta">{{ draft().date | date: 'd MMM, y' }}</p>
              <p class="meta">{{ draft().source }}</p>
              <p class="detail-title">{{ side.title }}</p>
              <div class="news-desc">
                <b>{{ side.words.description }}</b> :
                <div class="desc-text" [innerHTML]="side.desc"></div>
              </div>
            </div>
          </div>
        </section>
      }
    </div>
  `,
  styles: `
    .phones {
      display: flex;
      flex-wrap: wrap;
      gap: 24px;
    }
    .which {
      margin: 0 0 8px;
    }
    .screen {
      width: 390px;
      box-sizing: border-box;
      margin-bottom: 16px;
      border: 1px solid #c4cdd2;
      background: #f4f5f8;
      color: #1d2b33;
      font-family: system-ui, sans-serif;
      font-size: 16px;
      overflow: hidden;
    }
    .bar {
      padding: 14px 16px;
      background: #0b5394;
      color: #fff;
      font-weight: 600;
    }
    .news-card {
      margin: 10px;
      padding: 0 0 8px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
      overflow: hidden;
    }
    .news-picture {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 170px;
      overflow: hidden;
      background: #eef2f4;
    }
    .news-picture img,
    .detail-picture img {
      display: block;
      width: 100%;
    }
    .news-line {
      display: flex;
      justify-content: space-between;
      padding: 6px 10px 0;
      font-size: 0.8rem;
      color: #56636b;
    }
    .news-title {
      margin: 4px 10px 0;
      font-weight: 600;
    }
    .detail-picture {
      min-height: 120px;
      background: #eef2f4;
    }
    .news-body {
      padding: 10px 14px;
      background: #fff;
    }
    .meta {
      margin: 0 0 4px;
      font-size: 0.85rem;
      color: #56636b;
    }
    .detail-title {
      margin: 8px 0;
      font-size: 1.15rem;
      font-weight: 600;
    }
    .news-desc {
      line-height: 1.5;
    }
    .desc-text {
      display: inline;
    }
    .desc-text ::ng-deep p:first-child {
      display: inline;
    }
  `,
})
export class NewsPreview {
  /**
   * Required, so the code reads it without a fallback. A parent should pass a new object for each
   * change: while the reference stays the same, sides keeps its earlier result and an altered
   * title or description would not appear.
   */
  readonly draft = input.required<NewsDraft>();
  /**
   * Worked out again only after draft changes. Each lang is the track key of its column and also
   * picks the lang attribute, where hin becomes hi, the code that browsers and screen readers
   * know.
   */
  protected readonly sides = computed(() => {
    const d = this.draft();
    // Only the English title is recased: "STEEL prices RISE" is shown as "Steel Prices Rise". The
    // Hindi title goes through as typed; the word pattern in titleCase matches just ASCII letters,
    // digits and underscores, so it would find nothing to change in Devanagari. The order here is
    // the order of the columns, English first.
    return [
      { lang: 'en', words: WORDS.en, title: titleCase(d.title.toLowerCase()), desc: d.desc },
      { lang: 'hin', words: WORDS.hin, title: d.hin_title, desc: d.hin_desc },
    ] as const;
  });
}
