/*
 * Runs each of the toast service's three public methods against a fake controller and checks the
 * exact options handed on, then the presenting.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';

import { ToastProvider } from './toast.provider';

describe('ToastProvider', () => {
  it.each([
    { call: 'show' as const, options: { message: 'Saved', position: 'bottom', duration: 2000 } },
    { call: 'showMiddle' as const, options: { message: 'Saved', position: 'middle', duration: 2000 } },
    {
      call: 'showCloseButton' as const,
      options: { message: 'Saved', buttons: [{ text: 'Ok', role: 'cancel' }] },
    },
  ])('$call fetches the toast on first use and resolves once it is on screen', async ({ call, options }) => {
    const seen: unknown[] = [];
    const controller = {
      create: async (given: unknown) => {
        seen.push(given);
        return { present: async () => void seen.push('presented') };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });

    await TestBed.inject(ToastProvider)[call]('Saved');

    // Both steps write to one array, so equality proves a single `create` call with exactly these
    // options, and that `present` was called after it and before the returned promise resolved.
    expect(seen).toEqual([options, 'presented']);
  });
});
