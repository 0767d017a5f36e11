import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { LangRoutine } from './lang-routine';
import { MessageBoxes } from './message-boxes';

/** The reasons a picture is refused, as translation keys. */
export const PICTURE_REFUSALS = {
  tooLarge: 'This picture is too large. Please choose a smaller one',
  notAPicture: 'This file is not a picture. Please choose a photo',
  quota: "Today's limit of pictures is reached. Please try again tomorrow",
  noSpace: 'Pictures cannot be saved just now. Please try again later',
  ticketPictures: 'A ticket can carry at most 5 pictures',
  ticketRemark: 'The remark can be at most 2000 characters long',
} as const;

/** The most pictures and the longest remark the web service takes with one ticket. */
export const TICKET_LIMITS = { pictures: 5, remark: 2000 } as const;

const BY_STATUS: Record<string, string> = {
  'PICTURE TOO LARGE': PICTURE_REFUSALS.tooLarge,
  'NOT A PICTURE': PICTURE_REFUSALS.notAPicture,
  'PICTURE QUOTA': PICTURE_REFUSALS.quota,
  'NO SPACE': PICTURE_REFUSALS.noSpace,
};

/** The reason the web service gave for refusing a picture, or undefined for any other failure. */
export function pictureRefusal(err: unknown): string | undefined {
  if (!(err instanceof HttpErrorResponse)) return undefined;
  const status: unknown = (err.error as { status?: unknown } | null)?.status;
  const known = typeof status === 'string' ? BY_STATUS[status] : undefined;
  // A request over the service's size limit is refused before any route can name it.
  return known ?? (err.status === 413 ? PICTURE_REFUSALS.tooLarge : undefined);
}

/** Tells the user why a picture was refused. */
@Injectable({ providedIn: 'root' })
export class PictureRefusals {
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);

  /** Shows the reason in an alert and answers true, or answers false when `err` is no picture refusal. */
  async tell(err: unknown): Promise<boolean> {
    const reason = pictureRefusal(err);
    if (!reason) return false;
    await this.say(reason);
    return true;
  }

  /** Shows one of the reasons above. */
  async say(reason: string): Promise<void> {
    await this.boxes.showAlert(await this.langs.t(reason), 'translated');
  }
}
