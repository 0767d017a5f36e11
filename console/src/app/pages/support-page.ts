/*
 * Shows tickets by status, page by page, and a chat inbox kept fresh by polling. Tickets are read
 * on load, on a change of status and after one is closed, while the thread list and the open
 * thread are read together every POLL_MS, whichever tab is showing. Answers land in signals that
 * the template draws from, and the open thread's details are looked up in the latest list. Reads
 * and writes share one refusal line, so the last failure is the one shown. Thread reads and
 * replies remember the thread they began with, because another may be opened before the answer
 * arrives.
 */
import { Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTabsModule } from '@angular/material/tabs';
import { Api } from '../core/api';
import { lastId, mergeMessages } from '../core/chat';
import { waitingFor } from '../core/format';
import { ask } from '../core/form-dialog';
import { sentenceFor } from '../core/refusals';
import type { ChatMessage, ChatThread, Ticket, TicketPage, TicketStatus } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/**
 * Milliseconds between polls; a poll that takes longer than this makes the next one drop out.
 */
export const POLL_MS = 3000;

@Component({
  selector: 'kc-support-page',
  imports: [ReactiveFormsModule, MatButton, MatFormField, MatLabel, MatInput, MatTabsModule, WhenPipe],
  template: `
    <h1>Support</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
    <mat-tab-group [selectedIndex]="tab()" (selectedIndexChange)="tab.set($event)">
      <mat-tab label="Tickets">
        <div class="tab-body">
          <div class="row">
            <mat-form-field>
              <mat-label>Tickets</mat-label>
              <select matNativeControl [formControl]="ticketStatus" (change)="loadTickets()">
                <option value="open">Open</option>
                <option value="resolved">Resolved</option>
                <option value="rejected">Rejected</option>
              </select>
            </mat-form-field>
          </div>
          @for (t of tickets(); track t.id) {
            <article class="ticket" [attr.data-ticket]="t.id" [attr.aria-labelledby]="'ticket-' + t.id">
              <h2 [id]="'ticket-' + t.id">Ticket #{{ t.id }}: {{ t.category }}</h2>
              <p class="meta">{{ t.name }} ({{ t.mobile }}), {{ t.created_at | when }}, {{ t.status }}</p>
              <p class="description">{{ t.description }}</p>
              @if (t.remark) {
                <p class="remark">Remark: {{ t.remark }}</p>
              }
              @if (t.pictures.length) {
                <ul class="pictures">
                  @for (p of t.pictures; track p; let i = $index) {
                    <li>
                      <a [href]="p" target="_blank" rel="noopener">
                        <img [src]="p" alt="Picture {{ i + 1 }} of ticket {{ t.id }}" />
                      </a>
                    </li>
                  }
                </ul>
              }
              @if (t.status === 'open') {
                <div class="row">
                  <button mat-flat-button type="button" (click)="closeTicket(t, 'resolve')">Resolve</button>
                  <button mat-stroked-button type="button" (click)="closeTicket(t, 'reject')">Reject</button>
                </div>
              }
            </article>
          } @empty {
            <p>No {{ ticketStatus.value }} ticket.</p>
          }
          @if (ticketsNext()) {
            <button mat-button type="button" (click)="loadTickets(true)">More tickets</button>
          }
        </div>
      </mat-tab>
      <mat-tab label="Chat inbox">
        <div class="tab-body chat">
          <section aria-labelledby="threads-title" class="threads">
            <h2 id="threads-title">Threads ({{ waitingCount() }} waiting)</h2>
            <ul>
              @for (th of threads(); track th.karigar_id) {
                <li>
                  <button
                    type="button"
                    class="thread"
                    [class.open]="th.karigar_id === openId()"
                    [attr.aria-current]="th.karigar_id === openId() ? 'true' : null"
                    [attr.data-karigar]="th.karigar_id"
                    (click)="open(th.karigar_id)"
                  >
                    <span class="who">{{ th.name }} ({{ th.mobile }})</span>
                    <span class="last">{{ th.last_text }}</span>
                    @if (th.waiting_since) {
                      <span class="waiting">Waiting {{ wait(th.waiting_since) }}</span>
                    } @else {
                      <span>Answered, {{ th.last_at | when }}</span>
                    }
                  </button>
                </li>
              } @empty {
                <li>No chat yet.</li>
              }
            </ul>
          </section>
          <section aria-labelledby="thread-title" class="thread-view">
            @if (openThread(); as th) {
              <h2 id="thread-title">Chat with {{ th.name }} ({{ th.mobile }})</h2>
              <ol class="messages" aria-live="polite">
                @for (m of messages(); track m.id) {
                  <li [class]="m.from" [attr.data-message]="m.id">
                    <span class="from">{{ m.from === 'staff' ? 'Staff' : th.name }}</span>
                    <span class="at">{{ m.at | when }}</span>
                    @if (m.text) {
                      <p class="text">{{ m.text }}</p>
                    }
                    @if (m.picture) {
                      <img [src]="m.picture" alt="Picture sent by {{ m.from === 'staff' ? 'staff' : th.name }}" />
                    }
                  </li>
                }
              </ol>
              <form [formGroup]="replyForm" (ngSubmit)="reply()" class="reply">
                <mat-form-field appearance="outline">
                  <mat-label>Reply</mat-label>
                  <textarea matInput formControlName="text" rows="2" maxlength="1000"></textarea>
                </mat-form-field>
                <div class="row">
                  <button mat-flat-button type="submit">Reply</button>
                  <label class="picture-pick">
                    Reply with a picture
                    <input type="file" accept="image/jpeg" (change)="replyPicture($event)" />
                  </label>
                </div>
              </form>
            } @else {
              <h2 id="thread-title">No thread open</h2>
              <p>Choose a thread to read and answer it.</p>
            }
          </section>
        </div>
      </mat-tab>
    </mat-tab-group>
  `,
  styles: `
    .tab-body {
      padding: 16px 0;
    }
    .ticket {
      border-bottom: 1px solid var(--mat-sys-outline-variant);
      padding-bottom: 12px;
    }
    .ticket h2 {
      font-size: 1.1em;
    }
    .pictures {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      list-style: none;
      padding: 0;
    }
    .pictures img {
      height: 120px;
    }
    .chat {
      display: grid;
      grid-template-columns: minmax(220px, 1fr) 2fr;
      gap: 24px;
    }
    @media (max-width: 900px) {
      .chat {
        grid-template-columns: 1fr;
      }
    }
    .threads ul {
      list-style: none;
      padding: 0;
      margin: 0;
    }
    .thread {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      width: 100%;
      text-align: left;
      padding: 8px;
      border: 1px solid var(--mat-sys-outline-variant);
      background: var(--mat-sys-surface);
      color: var(--mat-sys-on-surface);
      font: inherit;
      cursor: pointer;
      margin-bottom: 4px;
    }
    .thread.open {
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .who {
      font-weight: 600;
    }
    .waiting {
      color: var(--mat-sys-error);
      font-weight: 500;
    }
    .messages {
      list-style: none;
      padding: 0;
      max-height: 50vh;
      overflow-y: auto;
    }
    .messages li {
      margin: 8px 0;
      padding: 8px;
      border-radius: 6px;
      background: var(--mat-sys-surface-container);
      max-width: 80%;
    }
    .messages li.staff {
      margin-left: auto;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .messages .from {
      font-weight: 600;
      margin-right: 8px;
    }
    .messages .text {
      margin: 4px 0 0;
      white-space: pre-wrap;
    }
    .messages img {
      max-width: 240px;
      display: block;
    }
    .reply mat-form-field {
      width: 100%;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class SupportPage implements OnInit {
  private readonly api = inject(Api);
  private readonly dialog = inject(MatDialog);
  protected readonly tab = signal(0);
  /**
   * The select in the template changes this value and then calls loadTickets, which reads it from
   * here.
   */
  protected readonly ticketStatus = new FormControl<TicketStatus>('open', { nonNullable: true });
  protected readonly tickets = signal<Ticket[]>([]);
  /**
   * Where the next page starts, as given by the last answer; null hides the button for more
   * tickets.
   */
  protected readonly ticketsNext = signal<string | null>(null);
  protected readonly threads = signal<ChatThread[]>([]);
  /**
   * Holds only the id, so name and number in the heading follow each new thread list.
   */
  protected readonly openId = signal<number | null>(null);
  /**
   * Belongs to the thread in openId, so the two have to change together, as they do in open.
   */
  protected readonly messages = signal<ChatMessage[]>([]);
  protected readonly replyText = new FormControl('', { nonNullable: true });
  /**
   * Wraps the same control as replyText, so clearing that one empties the box in the form.
   */
  protected readonly replyForm = new FormGroup({ text: this.replyText });
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  /**
   * The time that waits are measured against. It moves when a thread list arrives, so the waits
   * shown are renewed with the list and stand still while reads fail.
   */
  private readonly now = signal(Date.now());
  /**
   * Counts threads whose waiting_since is filled: of three threads with one answered, it gives 2.
   */
  protected readonly waitingCount = computed(() => this.threads().filter((t) => t.waiting_since).length);
  /**
   * Gives null when no thread is open, and also when the open one is absent from the latest list.
   * The template then shows its invitation to choose a thread, although openId is still set.
   */
  protected readonly openThread = computed(() => this.threads().find((t) => t.karigar_id === this.openId()) ?? null);
  /**
   * True while a poll is under way. Nothing in the template reads it, so it is a plain field and
   * not a signal.
   */
  private polling = false;

  constructor() {
    // The interval first fires after POLL_MS; the first load is made by ngOnInit.
    const timer = setInterval(() => void this.poll(), POLL_MS);
    // Without this the interval would outlive the page and go on sending requests. The inject call
    // needs the injection context that the constructor provides.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /**
   * Neither load waits for the other, so a slow ticket list does not hold up the inbox. Both
   * handle their own request failures, which is why their promises can be dropped.
   */
  ngOnInit(): void {
    void this.loadTickets();
    void this.poll();
  }

  /**
   * Reads the now signal and not the clock, so all waits in one drawing of the list are measured
   * from the same moment.
   */
  protected wait(since: string): string {
    return waitingFor(since, this.now());
  }

  /**
   * Without more it starts again at the first page and replaces the list; with more it asks from
   * the stored cursor and appends. A failure leaves both list and cursor as they were, so the same
   * step can be tried again.
   */
  async loadTickets(more = false): Promise<void> {
    try {
      const page = await this.api.get<TicketPage>('tickets', {
        status: this.ticketStatus.value,
        after: more ? this.ticketsNext() : null,
      });
      // Two tickets held and a page of three make five with more set, and three without. A new
      // array is built because a signal reports a change only when its value is a different one.
      this.tickets.set(more ? [...this.tickets(), ...page.items] : page.items);
      this.ticketsNext.set(page.next);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * Asks for a remark, posts it to the resolve or reject address of the ticket and reads the list
   * again. A failed post leaves the list untouched and shows only the refusal.
   */
  async closeTicket(ticket: Ticket, how: 'resolve' | 'reject'): Promise<void> {
    const word = how === 'resolve' ? 'Resolve' : 'Reject';
    const values = await ask(this.dialog, {
      title: `${word} ticket #${ticket.id}`,
      fields: [{ name: 'remark', label: 'Remark', type: 'long', required: true, hint: 'The carpenter sees it' }],
      confirm: word,
    });
    // With no values from the dialog nothing is sent, and the messages on the page stay as they
    // were.
    if (!values) return;
    this.clear();
    try {
      await this.api.post(`tickets/${ticket.id}/${how}`, { remark: values['remark'] });
      this.said.set(`Ticket #${ticket.id} is ${how === 'resolve' ? 'resolved' : 'rejected'}.`);
      // Goes back to the first page, so pages added with the button for more tickets are dropped.
      // A failure in this read is caught inside loadTickets, and the line saying that the ticket
      // is closed stays beside it.
      await this.loadTickets();
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * Switches the inbox to another thread and reads it at once instead of leaving it empty until
   * the next poll.
   */
  open(karigarId: number): void {
    // Clicking the thread that is already open would otherwise empty its messages and fetch them
    // all again.
    if (this.openId() === karigarId) return;
    this.openId.set(karigarId);
    // Has to happen before the read: the last id held goes into the request, and an id from the
    // previous thread would cut off the start of this one.
    this.messages.set([]);
    void this.readThread();
  }

  /**
   * Sends the typed text through send, which empties the box only once the post has succeeded, so
   * a failed reply is still there to send again.
   */
  async reply(): Promise<void> {
    const text = this.replyText.value.trim();
    // Text made of spaces alone is trimmed to nothing and is refused here, without a request.
    if (!text) return this.refusal.set('Write a reply first, or choose a picture.');
    await this.send({ text }, () => this.replyText.setValue(''));
  }

  /**
   * Runs as soon as a file is chosen, with no further press of the reply button, and uses the same
   * path as a text reply.
   */
  async replyPicture(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // The list of files is empty when the choice was taken back, and then there is nothing to
    // send.
    if (!file) return;
    const form = new FormData();
    form.append('picture', file, file.name);
    // A browser fires no change event when the same file is chosen twice in a row; emptying the
    // input lets the picture be picked again.
    await this.send(form, () => (input.value = ''));
  }

  /**
   * Common path of text and picture replies: posts the body to the open thread, lets the caller
   * clear its input through sent, then shows the new message and refreshes the list.
   */
  private async send(body: FormData | { text: string }, sent: () => void): Promise<void> {
    // Kept for the whole call, so the reply goes to the thread that was open when it was sent.
    const id = this.openId();
    if (id === null) return;
    this.clear();
    try {
      const { message } = await this.api.post<{ message: ChatMessage }>(`chat/threads/${id}`, body);
      sent();
      // If another thread was opened during the post, the message is not put among that thread's
      // messages.
      if (this.openId() === id) this.messages.set(mergeMessages(this.messages(), [message]));
      // Brings the waiting marks and last texts up to date now and not only at the next poll.
      await this.readThreads();
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * One round of reading, for the interval and for the first load. Rounds do not overlap: with
   * POLL_MS at 3000 and an answer taking 4000, the tick at 3000 returns at once and the one at
   * 6000 starts the next round.
   */
  private async poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      // Both reads catch their own failures, so one failing does not stop the other from updating
      // the page.
      await Promise.all([this.readThreads(), this.readThread()]);
    } finally {
      // If the flag stayed set, every later tick would return early and polling would stop for
      // good.
      this.polling = false;
    }
  }

  private async readThreads(): Promise<void> {
    try {
      const { items } = await this.api.get<{ items: ChatThread[] }>('chat/threads');
      this.threads.set(items);
      // Set only after a successful read, so list and waits change together.
      this.now.set(Date.now());
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * Reads what is new in the open thread and merges it into the messages held. It is called by
   * each poll and by open, and does nothing while no thread is open.
   */
  private async readThread(): Promise<void> {
    const id = this.openId();
    if (id === null) return;
    try {
      const { items } = await this.api.get<{ items: ChatMessage[] }>(`chat/threads/${id}`, {
        after_id: lastId(this.messages()),
      });
      // The staff member may have opened another thread while this one was read.
      if (this.openId() === id) this.messages.set(mergeMessages(this.messages(), items));
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * Called before a reply or a ticket decision is posted, so that an earlier result is not taken
   * for the new one. The polls leave it alone, and a message therefore stays until the next such
   * action or failure.
   */
  private clear(): void {
    this.refusal.set('');
    this.said.set('');
  }
}
