/*
 * Checks the order and the arguments of the two calls that style the status bar, by putting a
 * recording fake behind the STATUS_BAR token so that no plugin is called.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { NativeShellProvider, STATUS_BAR } from './native-shell.provider';

describe('NativeShellProvider', () => {
  it('gives the status bar dark text for a light background, then the colour', async () => {
    // Both fakes write to this one list, so the assertion covers the order between the two calls
    // too.
    const calls: string[] = [];
    const statusBar = {
      setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
      setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`colour ${color}`),
    };
    TestBed.configureTestingModule({ providers: [{ provide: STATUS_BAR, useValue: statusBar }] });

    await TestBed.inject(NativeShellProvider).styleStatusBar('#AD0648');

    // The plugin's LIGHT means dark text; DEFAULT would turn light on a phone in dark mode.
    expect(calls).toEqual(['style LIGHT', 'colour #AD0648']);
  });
});
