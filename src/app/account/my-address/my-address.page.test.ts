/*
 * Checks the address screen's class without drawing its template: name validation, what a save
 * writes and in which order it reports, and how the area picker is filled. Session, store and
 * overlays are in-memory doubles, and the recorder gathers overlay, message and event steps in one
 * list so their order can be compared. Each test builds its own page after the session has
 * started.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { COLLECTIONS } from '../../model/collections';
import { MemoryStore } from '../../testing/memory-store';
import { AuthService } from '../../session/auth.service';
import { MemoryAuth, Recorder, sessionDoubles } from '../../testing/session-doubles';
import { EventBus } from '../../shared/event-bus';
import { CANT_CONNECT, CityService } from './city.service';
import { MyAddressPage, NO_AREA, SAVED } from './my-address.page';

/**
 * A timer fires only after the queued microtasks have run, so promise chains and store deliveries
 * already under way are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('MyAddressPage', () => {
  let store: MemoryStore;
  let recorder: Recorder;
  let cities: CityService['getUsCity'];

  beforeEach(() => {
    sessionStorage.clear();
    store = new MemoryStore();
    recorder = new Recorder();
    // The provider below calls this variable at the time of each request, so a test can reassign
    // it and the next page built gets the new answer.
    cities = () => of({ Texas: ['ABBOTT', 'AUSTIN'], Guam: ['HAGATNA'] });
    TestBed.configureTestingModule({
      providers: [
        ...sessionDoubles(new MemoryAuth(), store, recorder),
        { provide: CityService, useValue: { getUsCity: () => cities() } },
      ],
    });
    // Must come before a page is built: the page reads the uid once, in a field initialiser, and
    // stamps it on every address it writes.
    const session = TestBed.inject(AuthService);
    session.startSession({ uid: 'u1', id: 'u1', displayName: 'Ann', email: 'a@example.com', photoURL: null });
    TestBed.inject(EventBus)
      .on('add-address')
      .subscribe(() => recorder.steps.push('add-address'));
  });

  // No view exists here, so the page's view queries give undefined and its calls to open or close
  // the sheet do nothing.
  const openScreen = () => TestBed.runInInjectionContext(() => new MyAddressPage());
  const addresses = async () => {
    const docs: { data: Record<string, unknown> }[] = [];
    // Each delivery replaces the whole array, so after settling it holds the latest list and not a
    // sum of deliveries.
    store.watchQuery(COLLECTIONS.address).subscribe((list) => docs.splice(0, docs.length, ...list));
    await settle();
    return docs.map((d) => d.data);
  };

  // Both sides of each limit: 2 fails and 3 passes the minimum, 50 passes and 51 fails the
  // maximum.
  it.each([
    { name: 'Jo', valid: false },
    { name: 'Joe', valid: true },
    { name: 'x'.repeat(50), valid: true },
    { name: 'x'.repeat(51), valid: false },
  ])('a name of $name.length characters leaves the form valid: $valid', ({ name, valid }) => {
    const page = openScreen();
    page.aForm.controls.name.setValue(name);
    // Setting a value from code does not make a control dirty, and the hint needs both invalid and
    // dirty. Marking it also emits a control event, which makes the hint's signal recompute.
    page.aForm.controls.name.markAsDirty();
    expect(page.invalid()).toBe(!valid);
    expect(page.showNameHint()).toBe(!valid);
  });

  it('writes exactly the five fields, then clears the form, announces and says so', async () => {
    const page = openScreen();
    page.aForm.setValue({ name: 'Ann Lee', phone: '', street: '' });
    await page.save();
    expect(await addresses()).toEqual([
      { nickName: 'Ann Lee', phone: '', address: NO_AREA, street: '', userId: 'u1' },
    ]);
    // The overlay is closed before the event goes out, and the success message comes last.
    expect(recorder.steps).toEqual(['overlay shown', 'overlay closed', 'add-address', `info: ${SAVED}`]);
    expect(page.aForm.getRawValue()).toEqual({ name: null, phone: null, street: null });
    expect(page.aForm.pristine).toBe(true);
    // The reset leaves the name null, which fails the required rule, so the form is invalid again.
    expect(page.invalid()).toBe(true);
  });

  it('keeps the pick after a save and writes untouched cleared fields as null', async () => {
    const page = openScreen();
    await settle();
    const [texas] = page.data();
    // A path runs from state to city, and its labels joined by a comma become the address text:
    // "Texas,AUSTIN".
    page.onOk([texas, texas.children[1]]);
    page.aForm.setValue({ name: 'First', phone: '555', street: 'Main St 1' });
    await page.save();
    expect(page.name1()).toBe('Texas,AUSTIN');

    // Only the name is filled in again; phone and street still hold the null left by the reset,
    // while the picked area lives outside the form and survives it.
    page.aForm.controls.name.setValue('Second');
    await page.save();
    const second = (await addresses()).find((a) => a['nickName'] === 'Second');
    expect(second).toEqual({
      nickName: 'Second',
      phone: null,
      address: 'Texas,AUSTIN',
      street: null,
      userId: 'u1',
    });
  });

  it('keeps the form and announces nothing when the write fails', async () => {
    const page = openScreen();
    // Rejecting at commit makes the write itself fail, after the overlay is already up.
    store.commit = () => Promise.reject(new Error('Missing or insufficient permissions.'));
    page.aForm.setValue({ name: 'Ann Lee', phone: '1', street: '' });
    void page.save();
    await settle();
    expect(recorder.steps).toEqual([
      'overlay shown',
      'overlay closed',
      'info: Missing or insufficient permissions.',
    ]);
    // The save returns before the reset when adding gives undefined, so the shopper's input is
    // still there for another try.
    expect(page.aForm.getRawValue()).toEqual({ name: 'Ann Lee', phone: '1', street: '' });
    // The shopper may save again.
    expect(page.saving()).toBe(false);
  });

  it('builds the picker from the file, and leaves it empty when the file cannot be read', async () => {
    const page = openScreen();
    await settle();
    expect(page.data().map((s) => [s.label, s.children.length])).toEqual([
      ['Texas', 2],
      ['Guam', 1],
    ]);

    // Affects only the page built next; the first one has already read its file.
    cities = () => throwError(() => CANT_CONNECT);
    const offline = openScreen();
    await settle();
    expect(offline.data()).toEqual([]);
    expect(offline.name1()).toBe(NO_AREA);
  });
});
