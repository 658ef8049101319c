/*
 * Mounts the segment bar in a small host whose signals feed its inputs, and checks what it draws,
 * reports and scrolls. The host stores emitted ids in `picked` without writing them back to
 * `value`, so a click alone does not move the mark. Scrolling is observed through a recorder put
 * on `Element.prototype`, which is removed after each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SegmentBarComponent, type SegmentChoice } from './segment-bar.component';

const CHOICES: SegmentChoice[] = [
  { id: 'c-women', name: 'WOMEN' },
  { id: 'c-men', name: 'MEN' },
  { id: 'c-new', name: 'NEW' },
];

@Component({
  imports: [SegmentBarComponent],
  template: `<app-segment-bar
    [scrollable]="scrollable()"
    [choices]="choices()"
    [value]="value()"
    (valueChange)="picked.push($event)"
  />`,
})
class HostComponent {
  readonly scrollable = signal(false);
  readonly choices = signal(CHOICES);
  readonly value = signal<string | undefined>('c-women');
  readonly picked: string[] = [];
}

async function render(scrollable = false) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.scrollable.set(scrollable);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Queries again on each call, so the same helper sees the buttons as they stand after a signal
  // has changed.
  const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('app-segment-bar button')];
  const marked = () => buttons().filter((b) => b.getAttribute('aria-current') === 'true');
  return { fixture, host: fixture.componentInstance, buttons, marked };
}

describe('SegmentBarComponent', () => {
  // The recorder sits on a prototype shared by the whole test page. Deleting it when a test has
  // set none does nothing.
  afterEach(() => delete (Element.prototype as Partial<Element>).scrollIntoView);

  it('draws a button per choice and marks only the chosen one, as the value moves', async () => {
    const { fixture, host, buttons, marked } = await render();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['WOMEN', 'MEN', 'NEW']);
    expect(marked().map((b) => b.textContent?.trim())).toEqual(['WOMEN']);
    expect(buttons().filter((b) => b.classList.contains('selected'))).toEqual(marked());

    host.value.set('c-new');
    await fixture.whenStable();
    expect(marked().map((b) => b.textContent?.trim())).toEqual(['NEW']);

    host.value.set(undefined);
    await fixture.whenStable();
    expect(marked()).toEqual([]);
  });

  it('reports a choice picked, but not the one already chosen', async () => {
    const { host, buttons } = await render();
    // WOMEN is already the value, so `choose` drops this click; only the click on NEW emits.
    buttons()[0].click();
    buttons()[2].click();
    expect(host.picked).toEqual(['c-new']);
  });

  it.each([
    { scrollable: true, scrolled: ['WOMEN', 'NEW'] },
    { scrollable: false, scrolled: [] },
  ])('scrollable $scrollable: the chosen one is brought into view a task later', async (c) => {
    const scrolled: string[] = [];
    // The test DOM does not scroll; record what would be.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent!.trim());
    };
    const nextTask = () => new Promise((resolve) => setTimeout(resolve));
    const { fixture, host } = await render(c.scrollable);
    await nextTask();
    host.value.set('c-new');
    // Runs the bar's effect now, which only queues the scroll: the scrollable case still holds
    // just WOMEN here, and gains NEW after one more task.
    fixture.detectChanges();
    expect(scrolled).toEqual(c.scrolled.slice(0, 1));
    await nextTask();
    expect(scrolled).toEqual(c.scrolled);
  });
});
