/*
 * Lets staff see and replace the company's text and banner picture through one form. On start the
 * stored profile is fetched and show spreads it over the fields; a successful save passes its
 * answer through the same method, so the screen ends on what the service returned. A newly chosen
 * picture is previewed at once but held as pending until a save sends it. Messages and field
 * errors go through the shared form state.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { Api } from '../core/api';
import type { CompanyProfile } from '../core/types';
import { HtmlEditor } from './html-editor';
import { FormState, jpegDataAddress, plainText } from './shared';

const FIELDS = ['about', 'banner'] as const;

/** The company profile the app shows: its banner picture and its text. */
@Component({
  selector: 'kc-company-tab',
  imports: [MatButton, HtmlEditor],
  template: `
    <p class="refusal" role="alert">{{ state.refusal() }}</p>
    <p class="said" role="status">{{ state.said() }}</p>
    <h2 id="company-title">Company profile</h2>
    <form (submit)="$event.preventDefault(); save()" novalidate aria-labelledby="company-title">
      <div class="banner">
        @if (banner()) {
          <img [src]="banner()" alt="The banner the app shows" />
        }
        <label for="company-banner">Banner picture (JPEG)</label>
        <input
          id="company-banner"
          type="file"
          accept="image/jpeg"
          (change)="choose($event)"
          [attr.aria-describedby]="state.errors()['banner'] ? 'company-banner-error' : null"
        />
        @if (state.errors()['banner']) {
          <p class="refusal" id="company-banner-error">{{ state.errors()['banner'] }}</p>
        }
      </div>
      <kc-html-editor
        label="About the company"
        [value]="about"
        (valueChange)="setAbout($event)"
        [error]="state.errors()['about'] ?? ''"
      />
      <button mat-flat-button type="submit">Save profile</button>
      @if (updated()) {
        <p>Last saved {{ updated() }}</p>
      }
    </form>
  `,
  styles: `
    .banner {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 8px;
      margin-bottom: 8px;
    }
    .banner img {
      max-width: 390px;
      width: 100%;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export class CompanyTab implements OnInit {
  private readonly api = inject(Api);
  protected about = '';
  protected readonly banner = signal('');
  protected readonly updated = signal('');
  /**
   * Holds a value only between choosing a picture and the save that sends it; undefined means the
   * request leaves the stored banner alone.
   */
  private newBanner: string | undefined;
  protected readonly state = new FormState(FIELDS, 'banner');

  ngOnInit(): void {
    void this.load();
  }

  /**
   * A null profile gives empty strings, and the template then hides both the picture and the
   * last-saved line, because it tests them for truth.
   */
  private show(profile: CompanyProfile | null): void {
    this.about = profile?.about ?? '';
    this.banner.set(profile?.banner ?? '');
    this.updated.set(profile ? new Date(profile.updated_at).toLocaleString('en-IN') : '');
  }

  async load(): Promise<void> {
    try {
      this.show((await this.api.get<{ profile: CompanyProfile | null }>('content/company')).profile);
    } catch (error) {
      this.state.refused(error);
    }
  }

  protected setAbout(value: string): void {
    this.about = value;
    this.state.touch('about');
  }

  protected async choose(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement).files?.[0];
    // With no file in the input the method ends here, so a picture chosen earlier stays pending
    // and stays in the preview.
    if (!file) return;
    try {
      // Assigned only when the conversion succeeds: a file that is turned down leaves the earlier
      // pending picture and its preview as they were, and just adds the message.
      this.newBanner = await jpegDataAddress(file);
      this.banner.set(this.newBanner);
      this.state.errors.update((e) => ({ ...e, banner: undefined }));
    } catch (error) {
      this.state.errors.update((e) => ({ ...e, banner: (error as Error).message }));
    }
  }

  async save(): Promise<void> {
    this.state.clear();
    // Text that plainText reduces to nothing counts as missing. With no error found, passes gets
    // an empty object; when it answers false the save ends before the request.
    if (!this.state.passes(plainText(this.about) ? {} : { about: 'Write the text about the company.' })) return;
    try {
      // The banner key is left out of the body when no new picture is pending: after editing only
      // the text, the body holds about and nothing else.
      const { profile } = await this.api.put<{ profile: CompanyProfile }>('content/company', {
        about: this.about,
        ...(this.newBanner ? { banner: this.newBanner } : {}),
      });
      // Cleared only once the request has succeeded, so after a failure the picture is still
      // pending and the next save sends it again.
      this.newBanner = undefined;
      this.show(profile);
      this.state.said.set('The company profile is saved.');
    } catch (error) {
      this.state.failed(error);
    }
  }
}
