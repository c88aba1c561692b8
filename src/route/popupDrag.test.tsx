/*
 * Checks the downward-drag hook on a sheet mounted through NavigatorView. sheetOver stacks a popup
 * over a page, drag sends one complete press, and the outcome is read from the name of the top
 * route: page after a close, sheet otherwise.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, PopupRoute } from './navigator';
import { NavigatorView } from './navigatorView';

function sheetOver(dragDismissible: boolean) {
  const nav = new NavigatorState();
  nav.push(new PageRoute(() => <div>page</div>, 'none', { name: 'page' }));
  nav.push(
    new PopupRoute(() => <div data-testid="sheet">sheet <button type="button">tap</button></div>, {
      position: 'bottom',
      name: 'sheet',
      dragDismissible,
    }),
  );
  for (const r of nav.routes) nav.markActive(r);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * The press has to bubble from the element to the listener on the popup's host, while moves and
 * releases are heard on window, hence the default target.
 */
function drag(el: Element, dy: number, target: EventTarget = window) {
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientY: 500 }));
    target.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientY: 500 + dy }));
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientY: 500 + dy }));
  });
}

describe('bottom popup closed by a downward drag', () => {
  it('closes when dragged down, stays for a press that does not move or moves up', () => {
    const nav = sheetOver(true);
    const sheet = screen.getByTestId('sheet');
    // 4 px is below the 8 px slop, and the -200 that follows is clamped to 0, so neither counts as
    // a drag.
    drag(sheet, 4);
    drag(sheet, -200);
    expect(nav.top?.name).toBe('sheet');
    // The button lies inside the sheet, so a press on it can start a drag; 200 px within a few
    // milliseconds is far above 0.8 px per ms.
    drag(screen.getByText('tap'), 200);
    expect(nav.top?.name).toBe('page');
  });

  it('a drag cancelled by the browser (a scroll inside) leaves it open', () => {
    const nav = sheetOver(true);
    const sheet = screen.getByTestId('sheet');
    act(() => {
      sheet.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientY: 500 }));
      window.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: 1 }));
      // The cancel has already forgotten the pointer, so this release 300 px lower has no drag to
      // finish.
      window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientY: 800 }));
    });
    expect(nav.top?.name).toBe('sheet');
  });

  it('is an option: other bottom popups ignore drags', () => {
    const nav = sheetOver(false);
    drag(screen.getByTestId('sheet'), 300);
    expect(nav.top?.name).toBe('sheet');
  });
});
