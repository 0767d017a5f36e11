import { Pipe, PipeTransform } from '@angular/core';

/** Title case by word: the first character of each run of letters, digits and underscores upper, the rest lower. */
export function titleCase(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/\w+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** `{{ name | case }}` shows a name or title in title case; nothing for an empty value. */
@Pipe({ name: 'case' })
export class CasePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return titleCase(value);
  }
}
