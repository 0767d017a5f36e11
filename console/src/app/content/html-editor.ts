/*
 * An editable area with a toolbar that offers its formatted text as a two-way value. Typing,
 * toolbar commands and pastes end in changed, which filters the area's HTML and publishes it. A
 * value from the parent travels the other way, through the render effect into show, which redraws
 * the area. Both directions record the filtered text in written, and comparing against it keeps
 * them from setting each other off.
 */
import { Component, type ElementRef, afterRenderEffect, input, model, viewChild } from '@angular/core';
import { keepFormatting } from './formatting';

/**
 * The label is both the button's text and its track key, so it must be unique among the tools. The
 * command also names the button's CSS class.
 */
interface Tool {
  label: string;
  command: string;
  argument?: string;
}

const TOOLS: Tool[] = [
  { label: 'Bold', command: 'bold' },
  { label: 'Italic', command: 'italic' },
  { label: 'Underline', command: 'underline' },
  { label: 'Heading', command: 'formatBlock', argument: 'h3' },
  { label: 'Subheading', command: 'formatBlock', argument: 'h4' },
  { label: 'Paragraph', command: 'formatBlock', argument: 'p' },
  { label: 'Bullets', command: 'insertUnorderedList' },
  { label: 'Numbers', command: 'insertOrderedList' },
  { label: 'Link', command: 'createLink' },
  { label: 'Unlink', command: 'unlink' },
];

/**
 * Shared by the editors on the page so that their element ids differ: the first gets kc-editor-1,
 * the next kc-editor-2. The area finds its label and its error text through these ids.
 */
let count = 0;

/**
 * Formatted text typed in place, with a toolbar of the formatting the web service keeps. Its value
 * is always the text as the service will store it: what the browser writes while editing, or
 * what is pasted in, is filtered on every change.
 */
@Component({
  selector: 'kc-html-editor',
  template: `
    <div class="editor" [class.invalid]="!!error()">
      <span class="label" [id]="id + '-label'">{{ label() }}</span>
      <div class="tools" role="toolbar" [attr.aria-label]="label() + ' formatting'">
        @for (tool of tools; track tool.label) {
          <button
            type="button"
            [class]="'tool-' + tool.command"
            (mousedown)="$event.preventDefault()"
            (click)="apply(tool)"
          >
            {{ tool.label }}
          </button>
        }
      </div>
      <div
        #area
        class="area"
        contenteditable="true"
        role="textbox"
        aria-multiline="true"
        [attr.lang]="lang()"
        [attr.aria-labelledby]="id + '-label'"
        [attr.aria-describedby]="error() ? id + '-error' : null"
        [attr.aria-invalid]="error() ? 'true' : null"
        (input)="changed()"
        (blur)="changed()"
        (paste)="paste($event)"
      ></div>
      @if (error()) {
        <p class="refusal field-error" [id]="id + '-error'">{{ error() }}</p>
      }
    </div>
  `,
  styles: `
    .editor {
      margin: 8px 0 16px;
    }
    .label {
      display: block;
      font-weight: 500;
      margin-bottom: 4px;
    }
    .tools {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin-bottom: 4px;
    }
    .tool-bold {
      font-weight: 700;
    }
    .tool-italic {
      font-style: italic;
    }
    .tool-underline {
      text-decoration: underline;
    }
    .tools button {
      min-width: 36px;
      min-height: 32px;
      font: inherit;
      background: var(--mat-sys-surface-container-high);
      color: var(--mat-sys-on-surface);
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      cursor: pointer;
    }
    .area {
      min-height: 96px;
      padding: 8px 12px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      background: var(--mat-sys-surface);
      line-height: 1.5;
    }
    .invalid .area {
      border-color: var(--mat-sys-error);
    }
    .field-error {
      margin: 4px 0 0;
    }
  `,
})
export class HtmlEditor {
  readonly label = input.required<string>();
  readonly lang = input<string | null>(null);
  readonly error = input('');
  /**
   * A model is an input and an output in one: a parent can bind value and listen to valueChange.
   */
  readonly value = model('');
  protected readonly tools = TOOLS;
  protected readonly id = `kc-editor-${++count}`;
  private readonly area = viewChild.required<ElementRef<HTMLDivElement>>('area');
  /** The value this editor last gave, so that its own change does not redraw under the cursor. */
  private written = '';

  constructor() {
    // After the first render, when the area is there.
    afterRenderEffect(() => {
      const value = this.value();
      // After typing, value and written are the same string, so the area and the cursor in it are
      // left alone. A value that differs, such as another entry put into the form, is drawn.
      if (value !== this.written) this.show(value);
    });
  }

  protected apply(tool: Tool): void {
    // Editing commands act on the current selection, so the area must have the focus. The
    // mousedown handler in the template keeps a button press from taking the selection away.
    this.area().nativeElement.focus();
    let argument = tool.argument;
    if (tool.command === 'createLink') {
      const address = prompt('Link address (https://...)', 'https://')?.trim() ?? '';
      // Cancelling the prompt gives an empty address, and accepting the offered prefix unchanged
      // gives one with nothing after the slashes. Both fail this pattern, and the text stays as it
      // was.
      if (!/^https?:\/\/\S+$/i.test(address)) return;
      argument = address;
    }
    // Set ahead of the command so that lines the browser starts are paragraphs rather than divs.
    document.execCommand('defaultParagraphSeparator', false, 'p');
    document.execCommand(tool.command, false, argument);
    this.changed();
  }

  protected changed(): void {
    // The area keeps the browser's own markup and only the published value is filtered: a line the
    // browser wrote as a div is a paragraph in the value. Writing the result back here would
    // disturb the cursor.
    this.written = keepFormatting(this.area().nativeElement.innerHTML);
    this.value.set(this.written);
  }

  protected paste(event: ClipboardEvent): void {
    const data = event.clipboardData;
    // Without clipboard data the browser's own paste goes ahead, and its input event brings the
    // result to changed.
    if (!data) return;
    // Stops the browser's own insertion, which would otherwise add the unfiltered content beside
    // the filtered one.
    event.preventDefault();
    const html = data.getData('text/html');
    // HTML is taken when the clipboard has it. Plain text is escaped first, so that a pasted "a <
    // b" stays text and is not parsed as a tag.
    const pasted = html ? keepFormatting(html) : keepFormatting(escapeText(data.getData('text/plain')));
    document.execCommand('insertHTML', false, pasted);
    this.changed();
  }

  /** Draws a value given from outside, filtered first, from nodes of an inert parse: nothing in it runs. */
  private show(value: string): void {
    this.written = keepFormatting(value);
    const parsed = new DOMParser().parseFromString(`<!doctype html><body>${this.written}`, 'text/html');
    this.area().nativeElement.replaceChildren(
      ...Array.from(parsed.body.childNodes).map((n) => document.importNode(n, true)),
    );
    // When filtering altered the incoming value, the parent is given the filtered one. written
    // already equals it, so the effect this triggers draws nothing more: a div holding "Hi" is
    // published once as a paragraph.
    if (this.written !== value) this.value.set(this.written);
  }
}

/**
 * The ampersand is replaced first, or the ampersands of the other escapes would be escaped again.
 * Line breaks come last, since a break tag added earlier would lose its angle brackets to the
 * escaping.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>');
}
