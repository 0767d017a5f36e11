/*
 * Leaves the whole screen to the page of the current route.
 */
import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

@Component({
  selector: 'kc-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
export class ConsoleRoot {}
