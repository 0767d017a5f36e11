/*
 * Shows one picture in a zoomable frame, taken either from an address given whole or from a file
 * name under the upload address. ngOnInit copies the inputs into signals, and source derives the
 * final address from them.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConstantProvider } from '../../services/constant.provider';
import { LangRoutine, PageNav } from '../../shared';
import { PinchZoomComponent } from './pinch-zoom.component';

/** One picture, large, on a black screen. */
@Component({
  selector: 'page-view-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, PinchZoomComponent],
  templateUrl: './view-profile.page.html',
  styleUrl: './view-profile.page.scss',
})
export class ViewProfilePage implements OnInit {
  private readonly constants = inject(ConstantProvider);
  private readonly langs = inject(LangRoutine);
  private readonly pages = inject(PageNav);

  /** The picture: a data address or full address with type "base_64", otherwise a stored file's name. */
  readonly Image = input<string | undefined>('');
  readonly type = input<string | undefined>('');

  readonly profile_pic = signal('');
  readonly picture_type = signal('');
  readonly uploadUrl = signal('');
  lang = '';

  /**
   * With Image "a2.jpg" and no type the result is the upload address followed by "a2.jpg"; with
   * "base_64" the value is used untouched.
   */
  readonly source = computed(() =>
    this.picture_type() === 'base_64' ? this.profile_pic() : this.uploadUrl() + this.profile_pic(),
  );

  /**
   * Inputs are not yet bound in the constructor, so they are read here, once. The fallback to an
   * empty string keeps the text "undefined" out of the joined address.
   */
  ngOnInit(): void {
    this.uploadUrl.set(this.constants.upload_url);
    void this.get_user_lang();
    this.profile_pic.set(this.Image() ?? '');
    this.picture_type.set(this.type() ?? '');
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang('viewer');
    // A null answer leaves the present language in place.
    if (lang !== null) this.lang = lang;
  }

  closeModal(): void {
    void this.pages.closeModal();
  }
}
