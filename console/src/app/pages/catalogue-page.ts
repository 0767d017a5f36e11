/*
 * Lists product categories with their products, and idea categories, and lets staff add, change
 * and withdraw them and manage their pictures. `open()` puts a record's text values in `editing`,
 * and `save()` sends what differs from those values. Withdrawing and picture changes skip the form
 * and go through `act()`, which reports the outcome. After a successful change the whole catalogue
 * is loaded again, so the lists show the service's state and not a local guess.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { Api } from '../core/api';
import { jpegDataAddress, RecordForm, type RecordField, type RecordValues } from '../core/record-form';
import { refusalOf, sentenceFor } from '../core/refusals';
import type { IdeaCategory, ListedPicture, Product, ProductCategory } from '../core/types';

/**
 * These words are also the path segment in the addresses called (`catalogue/products/5`) and the
 * keys of `FIELDS` and `WHAT`, so renaming one changes the requests.
 */
type Kind = 'categories' | 'products' | 'ideas';

/**
 * Each `name` does two jobs: `open()` reads the record's property of that name, and `changed()`
 * uses it as the key in the request body. It must therefore match the service's spelling on both
 * sides. The Record type makes the compiler ask for an entry when a kind is added.
 */
const FIELDS: Record<Kind, RecordField[]> = {
  categories: [
    { name: 'category_name', label: 'Category name', type: 'text', required: true },
    { name: 'description', label: 'Description (English, HTML)', type: 'long' },
    { name: 'hin_description', label: 'Description (Hindi, HTML)', type: 'long' },
  ],
  products: [
    { name: 'product_name', label: 'Product name', type: 'text', required: true },
    { name: 'desc', label: 'Description (English)', type: 'long' },
    { name: 'hin_desc', label: 'Description (Hindi)', type: 'long' },
    { name: 'image', label: 'List picture', type: 'picture', hint: 'Left empty, the first picture stands in' },
  ],
  ideas: [
    { name: 'category', label: 'Idea category name', type: 'text', required: true },
    { name: 'image', label: 'List picture', type: 'picture', hint: 'Left empty, the first picture stands in' },
  ],
};
/**
 * Kept out of `FIELDS` because it is offered on new records only. Pictures of an existing record
 * are added and removed one request at a time in its gallery, outside the form.
 */
const GALLERY: RecordField = { name: 'pictures', label: 'Pictures', type: 'pictures' };
const WHAT: Record<Kind, string> = { categories: 'Category', products: 'Product', ideas: 'Idea category' };

/**
 * What the open form is working on. The page holds one of these at a time, so opening another form
 * replaces it.
 */
interface Editing {
  kind: Kind;
  /**
   * Null for a record that does not exist yet; this decides between the two requests in `save()`.
   */
  id: number | null;
  /** The category a new product goes in. */
  categoryId?: number;
  /**
   * The values as they were when the form opened. They fill the form and are later the baseline
   * for finding what changed, so they must not be altered meanwhile.
   */
  values: RecordValues;
}

/** An edit's body: only the fields that changed; a picture as its data address, or "" when taken away. */
function changed(values: RecordValues, before: RecordValues): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Comparison is by identity and happens before trimming. With a baseline of { product_name:
  // 'Stool', desc: 'Oak' } and values { product_name: ' Chair ', desc: 'Oak' }, the body is {
  // product_name: 'Chair' }. Against an empty baseline, as for a new record, every value that is
  // not undefined is included.
  for (const [name, value] of Object.entries(values))
    if (value !== before[name])
      body[name] = typeof value === 'string' && !value.startsWith('data:') ? value.trim() : value;
  return body;
}

/**
 * The form is a single template that an outlet places beside the record it concerns. Each of those
 * outlets is shown under a condition that needs `editing()` to be set, which is why the non-null
 * assertion inside the template holds. The gallery template is shared in the same way and gets its
 * kind, id, name and pictures through the outlet's context.
 */
@Component({
  selector: 'kc-catalogue-page',
  imports: [MatButton, NgTemplateOutlet, RecordForm],
  template: `
    <h1>Catalogue</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>

    <ng-template #form>
      @let e = editing()!;
      <kc-record-form
        [title]="e.id ? 'Change ' + what[e.kind].toLowerCase() + ' #' + e.id : 'New ' + what[e.kind].toLowerCase()"
        [fields]="fieldsOf(e)"
        [initial]="e.values"
        [busy]="busy()"
        [refused]="formRefusal()"
        [confirm]="e.id ? 'Save' : 'Add ' + what[e.kind].toLowerCase()"
        (saved)="save($event)"
        (cancelled)="editing.set(null)"
      />
    </ng-template>

    <section aria-labelledby="categories-title">
      <h2 id="categories-title">Product categories</h2>
      <button mat-stroked-button type="button" (click)="open('categories', null)">Add a category</button>
      @if (editing()?.kind === 'categories' && !editing()?.id) {
        <ng-container [ngTemplateOutlet]="form" />
      }
      @for (category of categories(); track category.id) {
        <article class="record" [attr.aria-labelledby]="'category-' + category.id">
          <h3 [id]="'category-' + category.id">{{ category.category_name }}</h3>
          <div class="row">
            <button mat-button type="button" (click)="open('categories', category)">
              Edit<span class="visually-hidden"> category {{ category.category_name }}</span>
            </button>
            <button mat-button type="button" (click)="withdraw('categories', category.id, category.category_name)">
              Withdraw<span class="visually-hidden"> category {{ category.category_name }}</span>
            </button>
            <button mat-button type="button" (click)="open('products', null, category.id)">
              Add a product<span class="visually-hidden"> to {{ category.category_name }}</span>
            </button>
          </div>
          @if (editing()?.kind === 'categories' && editing()?.id === category.id) {
            <ng-container [ngTemplateOutlet]="form" />
          }
          <ng-container
            [ngTemplateOutlet]="gallery"
            [ngTemplateOutletContext]="{
              kind: 'categories',
              id: category.id,
              name: category.category_name,
              pictures: category.pictures,
            }"
          />
          @if (editing()?.kind === 'products' && editing()?.categoryId === category.id) {
            <ng-container [ngTemplateOutlet]="form" />
          }
          <h4>Products</h4>
          @for (product of category.products; track product.id) {
            <div class="product">
              @if (product.image) {
                <img class="thumb" [src]="product.image" [alt]="product.product_name" />
              }
              <div>
                <strong>{{ product.product_name }}</strong>
                <p>{{ product.desc }}</p>
                <div class="row">
                  <button mat-button type="button" (click)="open('products', product)">
                    Edit<span class="visually-hidden"> product {{ product.product_name }}</span>
                  </button>
                  <button mat-button type="button" (click)="withdraw('products', product.id, product.product_name)">
                    Withdraw<span class="visually-hidden"> product {{ product.product_name }}</span>
                  </button>
                </div>
                <ng-container
                  [ngTemplateOutlet]="gallery"
                  [ngTemplateOutletContext]="{
                    kind: 'products',
                    id: product.id,
                    name: product.product_name,
                    pictures: product.pictures,
                  }"
                />
              </div>
            </div>
          } @empty {
            <p>No product in this category yet.</p>
          }
        </article>
      } @empty {
        <p>No category yet.</p>
      }
    </section>

    <section aria-labelledby="ideas-title">
      <h2 id="ideas-title">Furniture ideas</h2>
      <button mat-stroked-button type="button" (click)="open('ideas', null)">Add an idea category</button>
      @if (editing()?.kind === 'ideas' && !editing()?.id) {
        <ng-container [ngTemplateOutlet]="form" />
      }
      @for (idea of ideas(); track idea.id) {
        <article class="record" [attr.aria-labelledby]="'idea-' + idea.id">
          <h3 [id]="'idea-' + idea.id">{{ idea.category }}</h3>
          <div class="row">
            <button mat-button type="button" (click)="open('ideas', idea)">
              Edit<span class="visually-hidden"> idea category {{ idea.category }}</span>
            </button>
            <button mat-button type="button" (click)="withdraw('ideas', idea.id, idea.category)">
              Withdraw<span class="visually-hidden"> idea category {{ idea.category }}</span>
            </button>
          </div>
          @if (editing()?.kind === 'ideas' && editing()?.id === idea.id) {
            <ng-container [ngTemplateOutlet]="form" />
          }
          <ng-container
            [ngTemplateOutlet]="gallery"
            [ngTemplateOutletContext]="{ kind: 'ideas', id: idea.id, name: idea.category, pictures: idea.pictures }"
          />
        </article>
      } @empty {
        <p>No idea category yet.</p>
      }
    </section>

    <ng-template #gallery let-kind="kind" let-id="id" let-name="name" let-pictures="pictures">
      <div class="gallery">
        @for (picture of asPictures(pictures); track picture.id) {
          <span class="picture">
            <img [src]="picture.address" [alt]="'Picture ' + ($index + 1) + ' of ' + name" />
            <button mat-button type="button" (click)="dropPicture(kind, id, picture.id)">
              Remove<span class="visually-hidden"> picture {{ $index + 1 }} of {{ name }}</span>
            </button>
          </span>
        }
        <label class="add">
          Add pictures<span class="visually-hidden"> to {{ name }}</span>
          <input type="file" accept="image/*" multiple (change)="addPictures(kind, id, $event)" />
        </label>
      </div>
    </ng-template>
  `,
  styles: `
    .record {
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 8px;
      padding: 8px 16px 16px;
      margin: 12px 0;
    }
    .product {
      display: flex;
      gap: 12px;
      padding: 8px 0;
      border-top: 1px solid var(--mat-sys-outline-variant);
    }
    .thumb,
    .picture img {
      max-width: 96px;
      max-height: 72px;
      object-fit: contain;
    }
    .gallery {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      align-items: center;
    }
    .picture {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
    }
    .add {
      display: inline-flex;
      flex-direction: column;
      font-weight: 500;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class CataloguePage implements OnInit {
  private readonly api = inject(Api);
  protected readonly what = WHAT;
  protected readonly categories = signal<ProductCategory[]>([]);
  protected readonly ideas = signal<IdeaCategory[]>([]);
  /**
   * Null means no form is open; cancelling and a successful save both set it back to null.
   */
  protected readonly editing = signal<Editing | null>(null);
  protected readonly busy = signal(false);
  /**
   * Refusals of loading, withdrawing and picture changes appear here at the top of the page.
   * Refusals of a save go to `formRefusal` and are shown by the form.
   */
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  /**
   * `field` is an empty string when the refusal names no field.
   */
  protected readonly formRefusal = signal<{ field: string; sentence: string } | null>(null);

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Catches its own failure, so callers can await it without a try of their own. When it fails,
   * the lists keep their previous contents.
   */
  private async load(): Promise<void> {
    try {
      const answer = await this.api.get<{ categories: ProductCategory[]; ideas: IdeaCategory[] }>('catalogue');
      this.categories.set(answer.categories);
      this.ideas.set(answer.ideas);
    } catch (e) {
      this.refusal.set(sentenceFor(e));
    }
  }

  /**
   * Variables that a template receives from an outlet's context carry no type. This cast gives the
   * gallery's loop one; it checks nothing at run time.
   */
  protected asPictures(value: unknown): ListedPicture[] {
    return value as ListedPicture[];
  }

  /**
   * Builds a new array for a new record, so the shared lists in `FIELDS` are never extended in
   * place.
   */
  protected fieldsOf(e: Editing): RecordField[] {
    return e.id === null ? [...FIELDS[e.kind], GALLERY] : FIELDS[e.kind];
  }

  /**
   * A null record opens an empty form for a new one. Leftover messages are cleared first, so a
   * refusal of an earlier form does not appear in this one.
   */
  protected open(kind: Kind, record: ProductCategory | Product | IdeaCategory | null, categoryId?: number): void {
    this.formRefusal.set(null);
    this.said.set('');
    const values: RecordValues = {};
    // Widened to a plain record so that the loop can look properties up by field name; a null
    // record becomes an empty object and yields no values.
    const fields = (record ?? {}) as Record<string, unknown>;
    // Only strings are copied. A property that is null or absent gets no key at all, so
    // `changed()` later compares the form's value with undefined.
    for (const f of FIELDS[kind]) {
      const value = fields[f.name];
      if (typeof value === 'string') values[f.name] = value;
    }
    this.editing.set({ kind, id: record?.id ?? null, categoryId, values });
  }

  /**
   * Shared path of the actions that have no form: clear old messages, do the work, announce it,
   * reload. False means the work itself was refused. A failing reload still gives true, since
   * `load()` handles its own error and shows it as the refusal.
   */
  private async act(done: string, work: () => Promise<unknown>): Promise<boolean> {
    this.refusal.set('');
    this.said.set('');
    try {
      await work();
      this.said.set(done);
      await this.load();
      return true;
    } catch (e) {
      this.refusal.set(sentenceFor(e));
      return false;
    }
  }

  /**
   * Sends the open form. A refusal leaves `editing` untouched, so the form stays open for another
   * try.
   */
  protected async save(values: RecordValues): Promise<void> {
    // Taken once before any waiting, so the request and the message afterwards speak of the same
    // record even if `editing` changes in between.
    const e = this.editing();
    if (!e) return;
    this.busy.set(true);
    this.formRefusal.set(null);
    try {
      // An existing record is sent as its differences from the baseline. A new one is compared
      // with an empty baseline, which sends all its values, and a product also carries the
      // category it is to go in.
      if (e.id !== null) await this.api.post(`catalogue/${e.kind}/${e.id}`, changed(values, e.values));
      else
        await this.api.post(`catalogue/${e.kind}`, {
          ...changed(values, {}),
          ...(e.kind === 'products' ? { category_id: e.categoryId } : {}),
        });
      this.said.set(e.id ? `${WHAT[e.kind]} #${e.id} is saved.` : `${WHAT[e.kind]} added.`);
      // Closed only after the request has succeeded, and before the reload, so the form does not
      // linger while the lists are fetched.
      this.editing.set(null);
      await this.load();
    } catch (err) {
      // The service may name the field at fault in its answer. Anything but a string there is
      // treated as no field, so the sentence is still shown.
      const field = refusalOf(err).body['field'];
      this.formRefusal.set({ field: typeof field === 'string' ? field : '', sentence: sentenceFor(err) });
    } finally {
      // In `finally`, so that the form is released after a refusal as well as after a success.
      this.busy.set(false);
    }
  }

  /**
   * The browser's dialog blocks until it is answered, and declining ends here with no request
   * sent. The question is extended for a category because its products go with it.
   */
  protected async withdraw(kind: Kind, id: number, name: string): Promise<void> {
    const also = kind === 'categories' ? ' with all its products' : '';
    if (!confirm(`Withdraw "${name}"${also}? The app stops showing it at once.`)) return;
    await this.act(`"${name}" is withdrawn.`, () => this.api.delete(`catalogue/${kind}/${id}`));
  }

  /**
   * Converts the chosen files in the browser and sends them together in one request.
   */
  protected async addPictures(kind: Kind, id: number, event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    // Copied into an array before the input is cleared, since clearing also empties its selection.
    // The clearing itself is needed so that choosing the same file again fires a change event.
    const files = [...(input.files ?? [])];
    input.value = '';
    if (!files.length) return;
    let pictures: string[];
    try {
      // One file that cannot be read rejects the whole group, so nothing is sent unless all of
      // them convert.
      pictures = await Promise.all(files.map((f) => jpegDataAddress(f)));
    } catch {
      this.refusal.set('That file is not a picture the browser can read.');
      return;
    }
    // The count gives "1 picture added." for one file and "3 pictures added." for three.
    await this.act(`${pictures.length} picture${pictures.length === 1 ? '' : 's'} added.`, () =>
      this.api.post(`catalogue/${kind}/${id}/pictures`, { pictures }),
    );
  }

  /**
   * Unlike `withdraw()`, this asks no question first: the picture goes at the click, and the
   * reload in `act()` takes it out of the gallery.
   */
  protected async dropPicture(kind: Kind, id: number, pictureId: number): Promise<void> {
    await this.act('The picture is removed.', () => this.api.delete(`catalogue/${kind}/${id}/pictures/${pictureId}`));
  }
}
