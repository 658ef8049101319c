/*
 * Checks which text the notice shows as the phone's network and the shop's reachability change,
 * separately and together. Each test drives a faked navigator.onLine and a subject behind
 * SHOP_REACHABLE, and moves fake time over the delay before the shop's notice.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import {
  OFFLINE_TEXT,
  OfflineNoticeComponent,
  UNREACHABLE_NOTICE_MS,
  UNREACHABLE_TEXT,
} from './offline-notice.component';
import { SHOP_REACHABLE } from './shop-reachable';

describe('OfflineNoticeComponent', () => {
  // The getter spy reads this variable on each access, so a test can change the phone's state
  // after the component is built.
  let phoneOnline: boolean;
  beforeEach(() => {
    vi.useFakeTimers();
    phoneOnline = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => phoneOnline);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function render() {
    const shop = new BehaviorSubject(true);
    TestBed.configureTestingModule({ providers: [{ provide: SHOP_REACHABLE, useValue: shop }] });
    const fixture = TestBed.createComponent(OfflineNoticeComponent);
    // Runs change detection before looking, so a reading reflects the current signals; undefined
    // means no notice is drawn.
    const shown = (): string | undefined => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.offline')?.textContent?.trim();
    };
    const phone = (online: boolean) => {
      // Set before the event goes out, because the component's listener reads navigator.onLine and
      // not the event's type.
      phoneOnline = online;
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    };
    return { shop, shown, phone };
  }

  it('says nothing when the shop is back before the notice is due', () => {
    const { shop, shown } = render();
    shop.next(false);
    vi.advanceTimersByTime(UNREACHABLE_NOTICE_MS - 1);
    expect(shown()).toBeUndefined();
    // Switching back to true at 1999 ms drops the pending timer, so the further 2000 ms bring no
    // notice.
    shop.next(true);
    vi.advanceTimersByTime(UNREACHABLE_NOTICE_MS);
    expect(shown()).toBeUndefined();
  });

  it('says the shop cannot be reached while it stays so, and goes when it answers', () => {
    const { shop, shown } = render();
    shop.next(false);
    vi.advanceTimersByTime(UNREACHABLE_NOTICE_MS);
    expect(shown()).toBe(UNREACHABLE_TEXT);
    shop.next(true);
    expect(shown()).toBeUndefined();
  });

  it("puts the phone's own lost network first, and follows it back", () => {
    const { shop, shown, phone } = render();
    phone(false);
    expect(shown()).toBe(OFFLINE_TEXT);
    // The shop's delay runs on behind the offline text, so once the phone is back the shop's text
    // shows at once, with no second wait.
    shop.next(false);
    vi.advanceTimersByTime(UNREACHABLE_NOTICE_MS);
    expect(shown()).toBe(OFFLINE_TEXT);
    phone(true);
    expect(shown()).toBe(UNREACHABLE_TEXT);
    shop.next(true);
    expect(shown()).toBeUndefined();
  });
});
