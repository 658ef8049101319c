import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { GlyphName } from './glyphs';
import { IconComponent } from './icon.component';

@Component({
  imports: [IconComponent],
  template: `<app-icon [name]="name()" />`,
})
class HostComponent {
  readonly name = signal<GlyphName>('home');
}

/** A drawn path as the test reads it: a filled shape or a pen line, its width, and where it starts. */
interface Drawn {
  line: boolean;
  width: string | null;
  start: string;
}
const shape = (d: string): Drawn => ({ line: false, width: null, start: d });
const pen = (width: number, d: string): Drawn => ({ line: true, width: String(width), start: d });

describe('IconComponent', () => {
  it.each<[GlyphName, Drawn[]]>([
    // The roof and the house body, filled.
    ['home', [shape('M261.56 101.28'), shape('m490.91 244.15')]],
    // Three bars with a wide pen, then three dots with a narrower one.
    ['list', [pen(48, 'M160 144h288M160 256h288M160 368h288'), pen(32, 'M96 144a16 16')]],
    // One bent line.
    ['chevron-forward', [pen(48, 'm184 112 144 144-144 144')]],
  ])(
    'draws %s: its shapes filled, its lines with the pen width, hidden from assistive technology',
    async (name, expected) => {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.componentInstance.name.set(name);
      await fixture.whenStable();
      const host = (fixture.nativeElement as HTMLElement).querySelector('app-icon')!;
      const paths = [...host.querySelectorAll('svg path')];
      const drawn = paths.map((path, i) => ({
        line: path.classList.contains('line'),
        width: path.getAttribute('stroke-width'),
        start: path.getAttribute('d')?.slice(0, expected[i]?.start.length),
      }));

      expect(drawn).toEqual(expected);
      expect(host.getAttribute('aria-hidden')).toBe('true');
    },
  );

  it('follows a change of name', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    fixture.componentInstance.name.set('chevron-forward');
    await fixture.whenStable();
    const paths = (fixture.nativeElement as HTMLElement).querySelectorAll('app-icon path');
    expect([...paths].map((path) => path.getAttribute('d'))).toEqual(['m184 112 144 144-144 144']);
  });
});
