import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MemoryStore } from './memory-store';
import { AuthService } from '../session/auth.service';
import { MemoryAuth, Recorder, sessionDoubles } from './session-doubles';
import { ToastProvider } from '../shared/feedback/toast.provider';

// Stand-ins for the catalogue screens' tests: documents in memory, and every dialog,
// toast and navigation written down in the order it happens.

/** Lets the store's deliveries and the screens' awaited steps run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Sets up the test bed for `screen` over `store`. The screen's view is left out: these tests
 * look at what the screen holds and writes, the browser tests at what it shows.
 */
export function catalogTestBed(screen: Type<unknown>, store: MemoryStore, recorder: Recorder): void {
  const toasts = { show: async (text: string) => void recorder.steps.push(`toast: ${text}`) };
  const providers: Provider[] = [
    ...sessionDoubles(new MemoryAuth(), store, recorder),
    { provide: ToastProvider, useValue: toasts },
  ];
  TestBed.configureTestingModule({ providers });
  TestBed.overrideComponent(screen, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
}

/** The session as the login screen leaves it for this account. */
export function signInAs(uid: string): void {
  const session = TestBed.inject(AuthService);
  session.startSession({ id: uid, uid, displayName: null, email: `${uid}@example.com`, photoURL: null });
}

/** Builds `screen` with its address inputs set and lets its load run. */
export async function openScreen<T>(screen: Type<T>, inputs: Record<string, unknown> = {}): Promise<T> {
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  return fixture.componentInstance;
}
