/*
 * Lists offers and gifts in two tables and adds or changes either through one shared form. The
 * editing signal says whether the form is open, for which kind of record, and with which starting
 * values. Saving compares the form with those values to decide what to send. After a save both
 * lists are read again from the server instead of being patched in place.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { Api } from '../core/api';
import { RecordForm, type RecordField, type RecordValues } from '../core/record-form';
import { refusalOf, sentenceFor } from '../core/refusals';
import type { Gift, Offer } from '../core/types';

/**
 * The names are the keys of the form's values and of the body sent. A field added here needs its
 * starting value in editOffer too, or an edit compares it with undefined.
 */
const OFFER_FIELDS: RecordField[] = [
  { name: 'title', label: 'Title (English)', type: 'text', required: true },
  { name: 'hin_title', label: 'Title (Hindi)', type: 'text' },
  { name: 'offer_code', label: 'Offer code', type: 'text', required: true, hint: 'One word, used by no other offer' },
  { name: 'start_date', label: 'First day', type: 'date', required: true },
  { name: 'end_date', label: 'Last day', type: 'date', required: true },
  { name: 'terms', label: 'Terms and conditions (HTML)', type: 'long' },
  { name: 'banner', label: 'Banner picture', type: 'picture' },
  { name: 'term_image', label: 'Term picture (English)', type: 'picture' },
  { name: 'hin_term_image', label: 'Term picture (Hindi)', type: 'picture' },
];

/**
 * A function, because the offer choices depend on the offers loaded. Option values are text, so
 * the starting offer_id must be text as well; bodyOf turns it back into a number.
 */
const giftFields = (offers: Offer[]): RecordField[] => [
  {
    name: 'offer_id',
    label: 'Offer',
    type: 'select',
    required: true,
    options: offers.map((o) => ({ value: String(o.id), label: `${o.title} (${o.offer_code})` })),
  },
  { name: 'gift_title', label: 'Gift name (English)', type: 'text', required: true },
  { name: 'hin_gift_title', label: 'Gift name (Hindi)', type: 'text' },
  { name: 'coupon_points', label: 'Points', type: 'integer', required: true, min: 1, max: 10_000_000 },
  {
    name: 'stock',
    label: 'Stock',
    type: 'integer',
    min: 0,
    max: 10_000_000,
    hint: 'Units left to give; leave empty when they are not counted',
  },
  { name: 'available', label: 'Offered to carpenters', type: 'check' },
  { name: 'gift_specification', label: 'Gift details (English, HTML)', type: 'long' },
  { name: 'hin_gift_specification', label: 'Gift details (Hindi, HTML)', type: 'long' },
  { name: 'gift_image', label: 'Gift picture', type: 'picture' },
];

/**
 * A picture field missing from this list would be handled by bodyOf as ordinary text, and a new
 * record would send it even when unchanged.
 */
const PICTURES = ['banner', 'term_image', 'hin_term_image', 'gift_image'];

/**
 * The body of a form's values: a picture is sent only when it changed (a new one as a data
 * address, "" when it was taken away); on an edit, only the fields that changed.
 */
export function bodyOf(values: RecordValues, before: RecordValues, edit: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) {
    // Strict comparison, so the starting values must have the types the form gives back: "250"
    // against 250 would count as a change. It comes before trimming, so an added space is a change
    // too.
    if (edit && value === before[name]) continue;
    if (PICTURES.includes(name)) {
      // Matters for a new record, as an edit has already dropped unchanged values above. There the
      // starting value is normally undefined, and any other value counts as changed.
      if (value !== before[name]) body[name] = value;
      continue;
    }
    // The form holds these as text, so "250" is sent as 250. Stock needs its own branch because
    // Number("") is 0: an empty field must become null, not counted, while "0" means out of stock.
    if (name === 'offer_id' || name === 'coupon_points') body[name] = Number(value);
    else if (name === 'stock') body[name] = String(value).trim() === '' ? null : Number(value);
    else body[name] = typeof value === 'string' ? value.trim() : value;
  }
  return body;
}

/**
 * The values serve twice, as what the form starts with and as what save compares against, so they
 * must not be altered while the form is open.
 */
interface Editing {
  kind: 'offer' | 'gift';
  /**
   * Null for a new record. The title and the request path test it for truth while save tests it
   * against null, which agree as long as no id is 0.
   */
  id: number | null;
  values: RecordValues;
}

/**
 * The form is written once as a template and stamped into whichever section matches the kind being
 * edited. The outlets render it only when editing is set, which is what makes the "!" after
 * editing() hold.
 */
@Component({
  selector: 'kc-gifts-page',
  imports: [MatButton, NgTemplateOutlet, RecordForm],
  template: `
    <h1>Gifts and offers</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>

    <ng-template #form>
      @let e = editing()!;
      <kc-record-form
        [title]="e.id ? 'Change ' + e.kind + ' #' + e.id : 'New ' + e.kind"
        [fields]="e.kind === 'offer' ? offerFields : giftFields()"
        [initial]="e.values"
        [busy]="busy()"
        [refused]="formRefusal()"
        [confirm]="(e.id ? 'Save ' : 'Add ') + e.kind"
        (saved)="save($event)"
        (cancelled)="close()"
      />
    </ng-template>

    <section aria-labelledby="offers-title">
      <h2 id="offers-title">Offers</h2>
      <button mat-stroked-button type="button" (click)="newOffer()">Add an offer</button>
      @if (editing()?.kind === 'offer') {
        <ng-container [ngTemplateOutlet]="form" />
      }
      <div class="table-scroll">
        <table class="list">
          <thead>
            <tr>
              <th scope="col">Offer</th>
              <th scope="col">Code</th>
              <th scope="col">Days</th>
              <th scope="col">Gifts</th>
              <th scope="col">Term pictures</th>
              <th scope="col"><span class="visually-hidden">Actions</span></th>
            </tr>
          </thead>
          <tbody>
            @for (offer of offers(); track offer.id) {
              <tr>
                <td>
                  {{ offer.title }}
                  @if (offer.hin_title) {
                    <br /><span lang="hi">{{ offer.hin_title }}</span>
                  }
                </td>
                <td>{{ offer.offer_code }}</td>
                <td>{{ offer.start_date }} to {{ offer.end_date }}</td>
                <td>{{ offer.gifts }}</td>
                <td class="thumbs">
                  @if (offer.term_image) {
                    <img [src]="offer.term_image" [alt]="'English term picture of ' + offer.title" />
                  }
                  @if (offer.hin_term_image) {
                    <img [src]="offer.hin_term_image" [alt]="'Hindi term picture of ' + offer.title" />
                  }
                </td>
                <td>
                  <button mat-button type="button" (click)="editOffer(offer)">
                    Edit<span class="visually-hidden"> offer {{ offer.title }}</span>
                  </button>
                  <button mat-button type="button" (click)="showGifts(offer.id)">
                    Gifts<span class="visually-hidden"> of {{ offer.title }}</span>
                  </button>
                </td>
              </tr>
            } @empty {
              <tr>
                <td colspan="6">No offer yet.</td>
              </tr>
            }
          </tbody>
        </table>
      </div>
    </section>

    <section aria-labelledby="gifts-title">
      <h2 id="gifts-title">Gifts</h2>
      <div class="row">
        <label for="gift-offer">Offer</label>
        <select id="gift-offer" [value]="offerFilter()" (change)="showGifts($any($event.target).value)">
          <option value="">Every offer</option>
          @for (offer of offers(); track offer.id) {
            <option [value]="offer.id" [selected]="String(offer.id) === offerFilter()">{{ offer.title }}</option>
          }
        </select>
        <button mat-stroked-button type="button" (click)="newGift()" [disabled]="!offers().length">Add a gift</button>
      </div>
      @if (editing()?.kind === 'gift') {
        <ng-container [ngTemplateOutlet]="form" />
      }
      <div class="table-scroll">
        <table class="list">
          <thead>
            <tr>
              <th scope="col">Picture</th>
              <th scope="col">Gift</th>
              <th scope="col">Offer</th>
              <th scope="col">Points</th>
              <th scope="col">Stock</th>
              <th scope="col"><span class="visually-hidden">Actions</span></th>
            </tr>
          </thead>
          <tbody>
            @for (gift of gifts(); track gift.id) {
              <tr [class.out]="gift.stock === 0 || !gift.available">
                <td class="thumbs">
                  @if (gift.gift_image) {
                    <img [src]="gift.gift_image" [alt]="gift.gift_title" />
                  }
                </td>
                <td>
                  {{ gift.gift_title }}
                  @if (gift.hin_gift_title) {
                    <br /><span lang="hi">{{ gift.hin_gift_title }}</span>
                  }
                </td>
                <td>{{ offerTitle(gift.offer_id) }}</td>
                <td>{{ gift.coupon_points }}</td>
                <td>
                  {{ gift.stock === null ? 'not counted' : gift.stock === 0 ? 'out of stock (0)' : gift.stock }}
                  {{ gift.available ? '' : ', not offered' }}
                </td>
                <td>
                  <button mat-button type="button" (click)="editGift(gift)">
                    Edit<span class="visually-hidden"> gift {{ gift.gift_title }}</span>
                  </button>
                </td>
              </tr>
            } @empty {
              <tr>
                <td colspan="6">No gift here yet.</td>
              </tr>
            }
          </tbody>
        </table>
      </div>
    </section>
  `,
  styles: `
    table.list {
      border-collapse: collapse;
      width: 100%;
    }
    table.list th,
    table.list td {
      text-align: left;
      padding: 6px 8px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
      vertical-align: top;
    }
    .thumbs img {
      max-width: 72px;
      max-height: 54px;
      margin-right: 4px;
    }
    tr.out td {
      color: var(--mat-sys-on-surface-variant);
    }
    select {
      font: inherit;
      padding: 4px;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class GiftsPage implements OnInit {
  private readonly api = inject(Api);
  /**
   * Templates cannot reach globals, and the offer select needs String to compare a numeric id with
   * the text filter.
   */
  protected readonly String = String;
  protected readonly offerFields = OFFER_FIELDS;
  protected readonly offers = signal<Offer[]>([]);
  protected readonly gifts = signal<Gift[]>([]);
  /**
   * Text, because select values are text; "" means every offer.
   */
  protected readonly offerFilter = signal('');
  protected readonly editing = signal<Editing | null>(null);
  protected readonly busy = signal(false);
  /**
   * For lists that could not be read. A refused save is shown in the form through formRefusal.
   */
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  protected readonly formRefusal = signal<{ field: string; sentence: string } | null>(null);
  /**
   * Computed, so the form gets the same array until the offers change, instead of a new one at
   * each check of the template.
   */
  protected readonly giftFields = computed(() => giftFields(this.offers()));

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Promise.all makes it both or neither: if one request fails, both lists keep their former rows.
   * Failures are caught here, so callers need not handle them.
   */
  private async load(): Promise<void> {
    try {
      const [offers, gifts] = await Promise.all([
        this.api.get<{ items: Offer[] }>('gifts/offers'),
        this.api.get<{ items: Gift[] }>('gifts/gifts', { offer_id: this.offerFilter() }),
      ]);
      this.offers.set(offers.items);
      this.gifts.set(gifts.items);
    } catch (e) {
      this.refusal.set(sentenceFor(e));
    }
  }

  /**
   * A gift whose offer is not in the loaded list shows its number, such as "#7".
   */
  protected offerTitle(id: number): string {
    return this.offers().find((o) => o.id === id)?.title ?? `#${id}`;
  }

  /**
   * Called with a number by an offer's button and with text by the select, hence String(). The
   * filter is set first because load reads it.
   */
  protected showGifts(offerId: number | string): void {
    this.offerFilter.set(String(offerId));
    void this.load();
  }

  /**
   * Replaces whatever form was open, without asking, so at most one record is edited at a time.
   * Messages from the previous save are cleared with it.
   */
  private open(editing: Editing): void {
    this.formRefusal.set(null);
    this.said.set('');
    this.editing.set(editing);
  }

  protected newOffer(): void {
    this.open({ kind: 'offer', id: null, values: {} });
  }

  /**
   * Picks out just the form's fields, which keeps the id and the gift count out of the values
   * compared and sent.
   */
  protected editOffer(o: Offer): void {
    const { title, hin_title, offer_code, start_date, end_date, terms, banner, term_image, hin_term_image } = o;
    const values = { title, hin_title, offer_code, start_date, end_date, terms, banner, term_image, hin_term_image };
    this.open({ kind: 'offer', id: o.id, values });
  }

  protected newGift(): void {
    // The offer being filtered on comes first, then the first in the list, then "" when there is
    // none.
    const offer = this.offerFilter() || String(this.offers()[0]?.id ?? '');
    this.open({ kind: 'gift', id: null, values: { offer_id: offer, available: true } });
  }

  /**
   * Numbers become text to match what the form returns. A stock of null starts as "", and if left
   * alone it compares equal and is not sent; if a count is cleared, bodyOf turns "" into null.
   */
  protected editGift(g: Gift): void {
    this.open({
      kind: 'gift',
      id: g.id,
      values: {
        offer_id: String(g.offer_id),
        gift_title: g.gift_title,
        hin_gift_title: g.hin_gift_title,
        coupon_points: String(g.coupon_points),
        stock: g.stock === null ? '' : String(g.stock),
        available: g.available,
        gift_specification: g.gift_specification,
        hin_gift_specification: g.hin_gift_specification,
        gift_image: g.gift_image,
      },
    });
  }

  protected close(): void {
    this.editing.set(null);
  }

  /**
   * On success the form closes and the lists are read again. On a refusal editing stays set, so
   * the form remains open with the reason beside it.
   */
  protected async save(values: RecordValues): Promise<void> {
    // Kept in a constant so that the path, the comparison and the message speak of the same record
    // throughout the wait.
    const editing = this.editing();
    if (!editing) return;
    const path = editing.kind === 'offer' ? 'gifts/offers' : 'gifts/gifts';
    const body = bodyOf(values, editing.values, editing.id !== null);
    this.busy.set(true);
    this.formRefusal.set(null);
    try {
      // Both cases are a POST; the id in the path makes it a change, as in "gifts/offers/7", and
      // its absence an addition.
      await this.api.post(editing.id ? `${path}/${editing.id}` : path, body);
      const what = editing.kind === 'offer' ? 'Offer' : 'Gift';
      this.said.set(editing.id ? `${what} #${editing.id} is saved.` : `${what} added.`);
      this.editing.set(null);
      // Awaited, so busy lasts until the lists are read again. A failure there is caught inside
      // load and is not reported as a refused save.
      await this.load();
    } catch (e) {
      // The body is untyped, so the field is used only if it is text; otherwise "" goes with the
      // sentence and names no field.
      const field = refusalOf(e).body['field'];
      this.formRefusal.set({ field: typeof field === 'string' ? field : '', sentence: sentenceFor(e) });
    } finally {
      // Runs after success and refusal alike; without it a refused form would stay busy.
      this.busy.set(false);
    }
  }
}
