import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { StepperComponent } from './stepper.component';

/** A stepper showing `value` within its bounds, and the counts it reports for one tap on each button. */
function stepper(value: number, max: number | null) {
  const fixture = TestBed.createComponent(StepperComponent);
  fixture.componentRef.setInput('value', value);
  fixture.componentRef.setInput('max', max);
  fixture.detectChanges();
  const reported: number[] = [];
  fixture.componentInstance.valueChange.subscribe((next) => reported.push(next));
  const [fewer, more] = Array.from(fixture.nativeElement.querySelectorAll('button')) as HTMLButtonElement[];
  return { fewer, more, reported };
}

describe('StepperComponent', () => {
  it.each([
    // value, max, fewer disabled, more disabled, counts reported for a tap on each
    [1, null, true, false, [2]],
    [3, null, false, false, [2, 4]],
    [2, 3, false, false, [1, 3]],
    [3, 3, false, true, [2]],
    // Fewer pieces left than the count: a step down goes to what is left.
    [5, 2, false, true, [2]],
  ] as const)('at %i with %s at most: fewer %s, more %s', (value, max, fewerOff, moreOff, counts) => {
    const { fewer, more, reported } = stepper(value, max);
    expect([fewer.disabled, more.disabled]).toEqual([fewerOff, moreOff]);
    for (const button of [fewer, more]) if (!button.disabled) button.click();
    expect(reported).toEqual(counts);
  });
});
