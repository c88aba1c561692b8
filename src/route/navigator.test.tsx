/*
 * Covers the navigator in two layers. The stack tests drive NavigatorState alone and check routes,
 * results, observer calls and the back key. The view tests render NavigatorView on the same
 * navigator and read its classes and data-route attributes to see which pages are kept, entering,
 * leaving or merely prepared. Stack changes are immediate while the DOM follows after transitions,
 * so those tests change the stack inside act and move fake timers forward.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { NavigatorState, PageRoute, PopupRoute, type NavigatorObserver, type Route } from './navigator';
import { NavigatorView } from './navigatorView';
import { ScreenState, useScreenState } from './screenState';

const page = (name: string) => new PageRoute(() => <div>{name}</div>, 'none', { name });

/**
 * Writes observer calls as text in the order they arrive, so one array comparison checks order,
 * route and neighbour together; "-" stands for no route or one without a name.
 */
function recorder() {
  const log: string[] = [];
  const n = (r?: Route) => r?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
  };
  return { log, observer };
}

describe('navigator stack', () => {
  it('resolves a push with the value it is popped with', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const result = nav.push<string>(page('b'));
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
  });

  it('tells observers synchronously, with the route below', () => {
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer]);
    nav.push(page('a'));
    nav.push(page('b'));
    // The returned promise belongs to c, not to the replaced b. As c is later popped without a
    // value, it resolves with undefined and not with the 7.
    const replaced = nav.pushReplacement(page('c'), 7);
    nav.pop();
    expect(log).toEqual(['push a over -', 'push b over a', 'replace b by c', 'pop c to a']);
    return expect(replaced).resolves.toBeUndefined();
  });

  it('push-and-remove-all reports the push and then each removal', async () => {
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer]);
    const a = nav.push(page('a'));
    nav.push(page('b'));
    // Emptied in place, because the observer keeps pushing to this same array; a new array would
    // stay empty.
    log.length = 0;
    // The predicate accepts no route as the one to stop at, so everything below "home" goes, from
    // the top down.
    nav.pushAndRemoveUntil(page('home'), () => false);
    expect(log).toEqual(['push home over b', 'remove b above a', 'remove a above -']);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    // A removed route still settles its push, so code awaiting it is not left hanging.
    await expect(a).resolves.toBeUndefined();
  });

  it('lets a non-dismissible popup refuse the back key and never pops the last route', () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    // False tells the caller that nothing was closed, here because "a" is the last route.
    expect(nav.maybePop()).toBe(false);
    nav.push(new PopupRoute(() => <div>busy</div>, { backDismissible: false, barrierDismissible: false }));
    // True although the popup stays: it has used up the key, and the caller must not act on it
    // further.
    expect(nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    // A direct pop does not ask backDismissible, which is how the app can close a popup that the
    // user cannot.
    nav.pop();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the back key', () => {
  it('asks what the top route holds open, latest first, before the route itself; a removed handler is not asked', () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const screen = page('b');
    nav.push(screen);
    const log: string[] = [];
    let outerOpen = true;
    let innerOpen = true;
    // A handler returns true when it has used the key and false to pass it on. These two each
    // close one thing and pass from then on.
    screen.addBackHandler(() => {
      log.push('outer');
      if (!outerOpen) return false;
      outerOpen = false;
      return true;
    });
    const removeInner = screen.addBackHandler(() => {
      log.push('inner');
      if (!innerOpen) return false;
      innerOpen = false;
      return true;
    });
    expect(nav.backKey()).toBe(true);
    expect(log).toEqual(['inner']);
    removeInner();
    // With the inner handler removed, this press goes to the outer one, which closes and keeps the
    // page. The next press is logged by the outer handler too, gets false and so pops b, which
    // gives "inner", "outer", "outer".
    expect(nav.backKey()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    expect(nav.backKey()).toBe(true);
    expect(log).toEqual(['inner', 'outer', 'outer']);
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
    // A back arrow or a swipe closes the page without asking.
    const other = page('c');
    nav.push(other);
    // This handler would hold the page open for good under backKey; maybePop closes it because it
    // does not consult handlers.
    other.addBackHandler(() => true);
    expect(nav.maybePop()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
  });

  it('leaves a popup on top to close itself before the page below is asked', () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const screen = page('b');
    nav.push(screen);
    const handler = vi.fn(() => true);
    screen.addBackHandler(handler);
    nav.push(new PopupRoute(() => <div>dialog</div>));
    expect(nav.backKey()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
    expect(nav.top).toBe(screen);
  });
});

describe('navigator view', () => {
  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>count {n}</button>;
  }

  it('keeps a covered page mounted with its state, and unmounts an exiting one after its transition', async () => {
    // Installed before anything is rendered, so that the timer ending the exit transition is a
    // fake one and can be moved forward by hand.
    vi.useFakeTimers();
    const nav = new NavigatorState();
    nav.push(new PageRoute(() => <Counter />, 'none'));
    render(<NavigatorView navigator={nav} />);
    act(() => screen.getByText('count 0').click());
    act(() => {
      nav.push(new PageRoute(() => <div>second</div>, 'cupertino'));
    });
    // The count of 1 lives in component state, so it would be back at 0 had the covered page been
    // unmounted and built again.
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => {
      nav.pop();
    });
    // The route has left the stack, but its page stays in the DOM to play the exit.
    expect(screen.queryByText('second')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();
    vi.useRealTimers();
  });

  it('closes a dismissible popup on a barrier tap only', () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const popup = new PopupRoute(() => <div>dialog body</div>, { barrierDismissible: true });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(popup);
    });
    // The click bubbles from the body up to the popup's host, so the view has to tell it from a
    // tap on the host itself.
    act(() => screen.getByText('dialog body').click());
    expect(nav.top).toBe(popup);
    act(() => (screen.getByText('dialog body').parentElement as HTMLElement).click());
    expect(nav.top?.name).toBe('a');
  });

  it('lets a closed popup play its exit without taking taps', () => {
    vi.useFakeTimers();
    const nav = new NavigatorState();
    nav.push(page('a'));
    const popup = new PopupRoute(() => <div>dialog body</div>, { name: 'dialog' });
    const { container } = render(<NavigatorView navigator={nav} />);
    // `void` drops the promise push returns. Given a promise, act would wait for it, and this one
    // settles only once the popup is closed.
    act(() => void nav.push(popup));
    // Looked up anew on each call, since the element is expected to vanish.
    const host = () => container.querySelector('.nav-popup[data-route="dialog"]');
    expect(host()?.classList.contains('nav-popup-exit')).toBe(false);
    act(() => void nav.pop());
    expect(host()?.classList.contains('nav-popup-exit')).toBe(true);
    act(() => void vi.advanceTimersByTime(200));
    expect(host()).toBeNull();
    vi.useRealTimers();
  });
});

describe('a route built ahead of its push', () => {
  class ShellState extends ScreenState<object> {
    /**
     * Static because Shell creates its ShellState itself and the test has no hold on the instance;
     * each test that reads the log resets it first.
     */
    static log: string[] = [];
    override initState(): void {
      ShellState.log.push('initState');
    }
    override dispose(): void {
      ShellState.log.push('dispose');
    }
  }
  function Shell() {
    // `mounted` is shown as text so the tests can see from the DOM whether the screen has started.
    const s = useScreenState(() => new ShellState(), {});
    return <p class="shell-text">shell {s.mounted ? 'live' : 'waiting'}</p>;
  }
  const splash = () => new PageRoute(() => <div>splash</div>, 'none', { name: '/' });
  const shell = () => new PageRoute(() => <Shell />, 'fade', { name: '/homePage' });

  it('is laid out out of sight without its set-up, and once pushed keeps the very same DOM and starts', async () => {
    vi.useFakeTimers();
    ShellState.log = [];
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer]);
    nav.push(splash());
    const { container } = render(<NavigatorView navigator={nav} />);
    const route = shell();
    act(() => void nav.prepare(route));
    const host = container.querySelector('.nav-prepared') as HTMLElement;
    const text = container.querySelector('.shell-text') as HTMLElement;
    // The component has rendered, but its state is not mounted yet: initState is held back until
    // the push.
    expect(text.textContent).toBe('shell waiting');
    // Nothing looking for pages or screens finds it; the navigator and its observers know nothing of it.
    expect(host.classList.contains('nav-page')).toBe(false);
    expect(host.hasAttribute('data-route')).toBe(false);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(ShellState.log).toEqual([]);
    expect(nav.routes).toHaveLength(1);
    expect(log).toEqual(['push / over -']);

    act(() => void nav.pushReplacement(route));
    expect(ShellState.log).toEqual(['initState']);
    expect(log).toEqual(['push / over -', 'replace / by /homePage']);
    // Compared by identity: a second render into a new element would look the same but throw away
    // the layout work done ahead.
    expect(container.querySelector('.nav-page[data-route="/homePage"]')).toBe(host);
    expect(container.querySelector('.shell-text')).toBe(text);
    expect(text.textContent).toBe('shell live');
    expect(host.className).toBe('nav-page nav-fade nav-enter');
    // The page is drawn once with nav-enter and gets nav-active a frame later, which gives a CSS
    // transition a starting state to move from.
    await act(async () => void vi.advanceTimersToNextFrame());
    expect(host.className).toBe('nav-page nav-fade nav-active');
    vi.useRealTimers();
  });

  it('dropped unpushed, it leaves without having started; dropped after its push, nothing happens', () => {
    ShellState.log = [];
    const nav = new NavigatorState();
    nav.push(splash());
    const { container } = render(<NavigatorView navigator={nav} />);
    let drop: () => void = () => undefined;
    act(() => void (drop = nav.prepare(shell())));
    // Dropping leaves the log empty, without even a "dispose", because a screen that never ran
    // initState has nothing to tear down.
    act(() => drop());
    expect(container.querySelector('.shell-text')).toBeNull();
    expect(nav.preparedRoutes).toHaveLength(0);
    expect(ShellState.log).toEqual([]);

    const route = shell();
    act(() => void (drop = nav.prepare(route)));
    act(() => void nav.push(route));
    // The route is on the stack by now, so a late drop must not take it away. Callers can
    // therefore drop without checking whether the push happened.
    act(() => drop());
    expect(nav.top).toBe(route);
    expect(ShellState.log).toEqual(['initState']);
  });

  it('pushed after other routes were placed, it is moved above them', () => {
    const nav = new NavigatorState();
    nav.push(splash());
    const { container } = render(<NavigatorView navigator={nav} />);
    const route = shell();
    act(() => void nav.prepare(route));
    act(() => void nav.push(page('legal')));
    act(() => void nav.push(route));
    // querySelectorAll returns document order. The prepared host was placed before "legal", so it
    // has to be moved behind it to end up on top.
    const order = [...container.querySelectorAll('.nav-page')].map((e) => e.getAttribute('data-route'));
    expect(order).toEqual(['/', 'legal', '/homePage']);
  });
});

describe('push and remove the rest', () => {
  it('keeps the removed pages in place beneath the entering one until it is in; a removed popup goes at once', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorState();
    nav.push(page('buy'));
    nav.push(new PopupRoute(() => <div>bought</div>, { name: 'dialog' }));
    const { container } = render(<NavigatorView navigator={nav} />);
    act(
      () =>
        void nav.pushAndRemoveUntil(
          new PageRoute(() => <div>home</div>, 'cupertino', { name: 'home' }),
          () => false,
        ),
    );
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    // The popup is gone in the same step, without the exit it plays when popped; only the page is
    // held.
    expect(container.querySelector('[data-route="dialog"]')).toBeNull();
    const pages = () =>
      [...container.querySelectorAll('.nav-page')].map(
        (e) => `${e.getAttribute('data-route')} ${e.className}`,
      );
    // "buy" is off the stack but stays first in the DOM, marked nav-held, so the entering page
    // slides over it and not over an empty background.
    expect(pages()).toEqual([
      'buy nav-page nav-none nav-exit nav-held',
      'home nav-page nav-cupertino nav-enter',
    ]);
    // Once the entering page is in, the held one is dropped and nav-enter has given way to
    // nav-active.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(pages()).toEqual(['home nav-page nav-cupertino nav-active']);
    vi.useRealTimers();
  });
});

describe('replacing a page', () => {
  it('keeps a page without an exit of its own beneath the new one until it is in; one with an exit plays it', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorState();
    nav.push(new PageRoute(() => <div>splash</div>, 'none', { name: '/' }));
    const { container } = render(<NavigatorView navigator={nav} />);
    const pages = () =>
      [...container.querySelectorAll('.nav-page')].map((e) => `${e.getAttribute('data-route')} ${e.className}`);
    act(() => void nav.pushReplacement(new PageRoute(() => <div>home</div>, 'fade', { name: 'home' })));
    // The splash uses "none" and has no exit to play, so it is held beneath while "home" fades in;
    // taking it away at once would show the background through the fade.
    expect(pages()).toEqual(['/ nav-page nav-none nav-exit nav-held', 'home nav-page nav-fade nav-enter']);
    await act(async () => void vi.advanceTimersByTime(250));
    expect(pages()).toEqual(['home nav-page nav-fade nav-active']);

    act(() => void nav.pushReplacement(new PageRoute(() => <div>error</div>, 'fade', { name: 'error' })));
    // "home" was pushed with "fade" and so has an exit: it gets nav-exit without nav-held and
    // fades out while the error page fades in.
    expect(pages()).toEqual(['home nav-page nav-fade nav-exit', 'error nav-page nav-fade nav-enter']);
    vi.useRealTimers();
  });
});
