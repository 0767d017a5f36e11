/*
 * Lets templates format a timestamp, null or undefined included, through when().
 */
import { Pipe, type PipeTransform } from '@angular/core';
import { when } from './format';

@Pipe({ name: 'when' })
export class WhenPipe implements PipeTransform {
  transform(at: string | null | undefined): string {
    return when(at);
  }
}
