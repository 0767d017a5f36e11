/*
 * Shows the FAQ as a list whose entries can be moved, edited and removed, above one form that both
 * adds and rewrites. The editing signal sets the form's mode: null adds, an id rewrites that
 * entry. Drags and button moves meet in reorder, which changes the list on screen first and then
 * sends the complete order. Adding, rewriting and removing instead wait for the service and then
 * load the list again.
 */
import { CdkDrag, CdkDragHandle, CdkDropList, moveItemInArray, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { Api } from '../core/api';
import type { FaqEntry } from '../core/types';
import { HtmlEditor } from './html-editor';
import { FormState, plainText } from './shared';

/**
 * The const assertion keeps these names as literals, so Field is the union of the four and Draft
 * must hold each of them. A name added here stops blank and edit from compiling until they supply
 * it too.
 */
const FIELDS = ['question', 'answer', 'hin_question', 'hin_answer'] as const;
type Field = (typeof FIELDS)[number];
type Draft = Record<Field, string>;
/**
 * A function rather than a shared constant, because set writes into the form object: each reset
 * needs a fresh one that nobody has typed into.
 */
const blank = (): Draft => ({ question: '', answer: '', hin_question: '', hin_answer: '' });

/** The FAQ in the app's order, moved by dragging or by the buttons, and a form that adds or rewrites an entry. */
@Component({
  selector: 'kc-faq-tab',
  imports: [CdkDropList, CdkDrag, CdkDragHandle, MatButton, HtmlEditor],
  template: `
    <p class="refusal" role="alert">{{ state.refusal() }}</p>
    <p class="said" role="status">{{ state.said() }}</p>
    <section aria-labelledby="faq-list-title">
      <h2 id="faq-list-title">Questions in the app's order</h2>
      <p>Drag an entry by its handle, or use its Move up and Move down buttons.</p>
      <ol
        class="faq"
        cdkDropList
        [cdkDropListDisabled]="saving()"
        (cdkDropListDropped)="dropped($event)"
        aria-labelledby="faq-list-title"
        [attr.aria-busy]="saving()"
      >
        @for (entry of entries(); track entry.id; let i = $index, last = $last) {
          <li cdkDrag class="entry" [attr.data-id]="entry.id">
            <span class="handle" cdkDragHandle aria-hidden="true" title="Drag to move">⠿</span>
            <span class="question">{{ text(entry.question) }}</span>
            <span class="buttons">
              <button mat-button type="button" [disabled]="i === 0 || saving()" (click)="shift(i, -1)">
                Move up<span class="visually-hidden">: {{ text(entry.question) }}</span>
              </button>
              <button mat-button type="button" [disabled]="last || saving()" (click)="shift(i, 1)">
                Move down<span class="visually-hidden">: {{ text(entry.question) }}</span>
              </button>
              <button mat-button type="button" (click)="edit(entry)">
                Edit<span class="visually-hidden">: {{ text(entry.question) }}</span>
              </button>
              <button mat-button type="button" (click)="remove(entry)">
                Remove<span class="visually-hidden">: {{ text(entry.question) }}</span>
              </button>
            </span>
          </li>
        }
      </ol>
    </section>
    <section aria-labelledby="faq-form-title">
      <h2 id="faq-form-title">{{ editing() ? 'Edit the entry' : 'Add an entry' }}</h2>
      <form (submit)="$event.preventDefault(); save()" novalidate>
        <kc-html-editor
          label="Question (English)"
          [value]="form.question"
          (valueChange)="set('question', $event)"
          [error]="state.errors()['question'] ?? ''"
        />
        <kc-html-editor
          label="Answer (English)"
          [value]="form.answer"
          (valueChange)="set('answer', $event)"
          [error]="state.errors()['answer'] ?? ''"
        />
        <kc-html-editor
          label="Question (Hindi)"
          lang="hi"
          [value]="form.hin_question"
          (valueChange)="set('hin_question', $event)"
          [error]="state.errors()['hin_question'] ?? ''"
        />
        <kc-html-editor
          label="Answer (Hindi)"
          lang="hi"
          [value]="form.hin_answer"
          (valueChange)="set('hin_answer', $event)"
          [error]="state.errors()['hin_answer'] ?? ''"
        />
        <div class="row">
          <button mat-flat-button type="submit">{{ editing() ? 'Save entry' : 'Add entry' }}</button>
          @if (editing()) {
            <button mat-button type="button" (click)="reset()">Cancel editing</button>
          }
        </div>
      </form>
    </section>
  `,
  styles: `
    .faq {
      padding: 0;
      list-style: none;
      max-width: 900px;
    }
    .entry {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      padding: 6px 8px;
      margin-bottom: 4px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 4px;
      background: var(--mat-sys-surface);
    }
    .handle {
      cursor: move;
      font-size: 1.2rem;
    }
    .question {
      flex: 1 1 300px;
    }
    .cdk-drag-preview {
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3);
    }
    .cdk-drag-placeholder {
      opacity: 0.3;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export class FaqTab implements OnInit {
  private readonly api = inject(Api);
  protected readonly entries = signal<FaqEntry[]>([]);
  /**
   * Id of the entry now in the form, or null while the form adds. The template and save test it
   * for truth, so they rely on ids being non-zero.
   */
  protected readonly editing = signal<number | null>(null);
  /** An order is being saved: the next move waits for it, so that moves cannot cross. */
  protected readonly saving = signal(false);
  protected form: Draft = blank();
  protected readonly state = new FormState(FIELDS);
  /**
   * Held as a field because a template can call only what its component exposes.
   */
  protected readonly text = plainText;

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Replaces the whole list in the order the service gives. The indexes that shift and reorder
   * receive refer to positions in this list.
   */
  async load(): Promise<void> {
    try {
      this.entries.set((await this.api.get<{ items: FaqEntry[] }>('content/faq')).items);
    } catch (error) {
      this.state.refused(error);
    }
  }

  protected dropped(event: CdkDragDrop<unknown>): void {
    // An entry dropped back on its own place gives equal indexes, and then no request is made.
    if (event.previousIndex !== event.currentIndex) void this.reorder(event.previousIndex, event.currentIndex);
  }

  /**
   * There is no range check here: the template disables Move up on the first entry and Move down
   * on the last, which keeps index + by inside the list. Move up on index 2 calls reorder with 2
   * and 1.
   */
  protected shift(index: number, by: -1 | 1): void {
    void this.reorder(index, index + by, true);
  }

  /** Moves one entry and saves the whole order; the list shows the move at once and the service's order after. */
  private async reorder(from: number, to: number, keepFocus = false): Promise<void> {
    this.state.clear();
    // A copy, because moveItemInArray shifts items in place: changing the signal's own array would
    // leave the reference the same, and set would see no change.
    const list = [...this.entries()];
    // Picked before the move, since afterwards another entry may stand at this index. With A, B, C
    // and a move from 0 to 2 the list becomes B, C, A, and moved is A.
    const [moved] = list.slice(from, from + 1);
    moveItemInArray(list, from, to);
    this.entries.set(list);
    this.saving.set(true);
    try {
      // The ids of the complete list go out in their new order, not just the one move. The items
      // that come back then replace the order shown ahead of the answer.
      const { items } = await this.api.put<{ items: FaqEntry[] }>('content/faq/order', { ids: list.map((e) => e.id) });
      this.entries.set(items);
      // The index counts from zero, so an entry dropped at index 2 is announced as number 3.
      this.state.said.set(`"${plainText(moved.question)}" is now number ${to + 1}.`);
    } catch (error) {
      this.state.refused(error);
      // The list already shows the move that failed, so the stored order is fetched again. load
      // catches a failed request itself, so saving is still switched off afterwards.
      await this.load();
    }
    this.saving.set(false);
    // A keyboard user goes on from the same entry where it now stands.
    if (keepFocus)
      setTimeout(() => {
        // Looked up by id in the page after the timeout, which gives Angular time to redraw the
        // row with saving off. Until then both move buttons are disabled and the search below
        // would pass over them.
        const row = document.querySelector<HTMLElement>(`.entry[data-id="${moved.id}"]`);
        const buttons = row?.querySelectorAll<HTMLButtonElement>('button') ?? [];
        // Takes the first enabled button of the row. For an entry that has reached the top Move up
        // is disabled, so Move down gets the focus.
        const target = Array.from(buttons).find((b) => !b.disabled);
        target?.focus();
      });
  }

  protected set(field: Field, value: string): void {
    this.form[field] = value;
    this.state.touch(field);
  }

  protected edit(entry: FaqEntry): void {
    this.editing.set(entry.id);
    // Copied field by field, so typing in the form does not alter the entry shown in the list, and
    // the later request body carries just these four texts.
    this.form = {
      question: entry.question,
      answer: entry.answer,
      hin_question: entry.hin_question,
      hin_answer: entry.hin_answer,
    };
    this.state.errors.set({});
    document.getElementById('faq-form-title')?.scrollIntoView();
  }

  /**
   * Goes back to adding, for Cancel and after a successful save. It clears the field errors but
   * does not touch the said message, so save can set that message first and still have it shown.
   */
  protected reset(): void {
    this.editing.set(null);
    this.form = blank();
    this.state.errors.set({});
  }

  async save(): Promise<void> {
    this.state.clear();
    const errors: Partial<Record<Field, string>> = {};
    if (!plainText(this.form.question)) errors.question = 'Write the question.';
    if (!plainText(this.form.answer)) errors.answer = 'Write the answer.';
    // Each negation turns a text into a boolean, so the test holds when exactly one of the two is
    // filled, and the message lands on the empty one: a Hindi question without an answer marks
    // hin_answer. Leaving both empty passes, as the Hindi pair is optional.
    if (!plainText(this.form.hin_question) !== !plainText(this.form.hin_answer))
      errors[plainText(this.form.hin_question) ? 'hin_answer' : 'hin_question'] =
        'The Hindi question and answer go together.';
    if (!this.state.passes(errors)) return;
    // Read once before the request, because Edit and Cancel stay usable while it runs and can
    // change the signal. The message must fit the request that was sent.
    const id = this.editing();
    try {
      if (id) await this.api.put(`content/faq/${id}`, this.form);
      else await this.api.post('content/faq', this.form);
      this.state.said.set(id ? 'The entry is saved.' : 'The entry is added at the end of the FAQ.');
      // Reached only on success: after a failed request the typed text and the mode stay, ready
      // for another try.
      this.reset();
      await this.load();
    } catch (error) {
      this.state.failed(error);
    }
  }

  /**
   * The entry leaves the list only through the reload after a successful delete, so on failure the
   * list stays as it was. The message takes its text from the entry passed in, which does not
   * depend on the list.
   */
  async remove(entry: FaqEntry): Promise<void> {
    this.state.clear();
    try {
      await this.api.delete(`content/faq/${entry.id}`);
      this.state.said.set(`"${plainText(entry.question)}" is removed from the FAQ.`);
      await this.load();
    } catch (error) {
      this.state.refused(error);
    }
  }
}
