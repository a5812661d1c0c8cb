/*
 * Drives the connection state with browser events and checks when it changes, when a return is
 * announced and which screens load again. Events dispatched on the window reach the provider's
 * listeners synchronously, so each expectation can follow straight on the event without waiting.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionProvider, reloadWhenBackOnline } from './connection.provider';

const loads = vi.fn();

@Component({ selector: 'page-test', template: '' })
class ScreenThatReloads {
  constructor() {
    // Must run during construction: the helper calls `inject`, which works only in an injection
    // context.
    reloadWhenBackOnline(() => loads());
  }
}

const go = (type: 'online' | 'offline') => window.dispatchEvent(new Event(type));

describe('ConnectionProvider', () => {
  beforeEach(() => {
    loads.mockClear();
    TestBed.configureTestingModule({ providers: [ConnectionProvider] });
  });

  it('follows the browser, and tells of a return only after a loss', () => {
    const connection = TestBed.inject(ConnectionProvider);
    const returns = vi.fn();
    connection.returned.subscribe(returns);
    expect(connection.online()).toBe(true);
    go('online');
    expect(returns).not.toHaveBeenCalled();
    go('offline');
    expect(connection.online()).toBe(false);
    // A second loss in a row changes no state, so the online event after it still counts as one
    // return.
    go('offline');
    go('online');
    expect(connection.online()).toBe(true);
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the screen in view', false, 1],
    ['a screen beneath another or in another tab', true, 0],
  ])('reloads %s when the connection is back', (_case, hidden, times) => {
    TestBed.inject(ConnectionProvider);
    const screen = TestBed.createComponent(ScreenThatReloads);
    // `closest` starts at the element itself, so the class on the host is enough to make the
    // screen count as hidden.
    screen.nativeElement.classList.toggle('ion-page-hidden', hidden);
    go('offline');
    go('online');
    expect(loads).toHaveBeenCalledTimes(times);
  });

  it('leaves a closed screen alone', () => {
    TestBed.inject(ConnectionProvider);
    TestBed.createComponent(ScreenThatReloads).destroy();
    go('offline');
    go('online');
    expect(loads).not.toHaveBeenCalled();
  });
});
