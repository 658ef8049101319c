/*
 * Checks that the directive moves an existing element and does not copy it, by following one
 * paragraph from outside the fixture into the host's section and out of the page with it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { MoveHereDirective } from './move-here.directive';

@Component({
  imports: [MoveHereDirective],
  template: `@if (shown()) {
    <section [appMoveHere]="drawn"></section>
  }`,
})
class HostComponent {
  readonly shown = signal(true);
  readonly drawn = document.createElement('p');
}

describe('MoveHereDirective', () => {
  it('moves the element itself into its host, and it leaves with the host', () => {
    const outside = document.createElement('div');
    document.body.append(outside);
    const fixture = TestBed.createComponent(HostComponent);
    const { drawn } = fixture.componentInstance;
    outside.append(drawn);

    // The first change detection creates the section and runs `ngOnInit`; appending a node that
    // already has a parent takes it away from there.
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(drawn.parentElement).toBe(host.querySelector('section'));
    expect(outside.childElementCount).toBe(0);

    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(host.contains(drawn)).toBe(false);
    // Removing the section does not put the paragraph back where it was drawn.
    expect(outside.childElementCount).toBe(0);
    outside.remove();
  });
});
