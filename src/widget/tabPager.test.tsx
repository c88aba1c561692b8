/*
 * Runs TabPager inside a small screen that holds the selected key, then taps through the tabs and
 * checks what was reported, built and removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { TabPager } from './tabPager';
import { setUpWidgetTests } from './testing/widgetTestSetup';

setUpWidgetTests();

/**
 * Keys are not array positions: a tap on the third tab has to report 1, not 2.
 */
const TABS = [
  { key: -1, title: '全部' },
  { key: 0, title: '进行中' },
  { key: 1, title: '已完成' },
];

describe('TabPager', () => {
  it('builds only the selected page, drops it on a change and ignores a tap on the selected tab', () => {
    const mounts: number[] = [];
    const unmounts: number[] = [];
    function Page({ k }: { k: number }) {
      // The effect depends on k, so an entry is added when a page appears or its key changes, not
      // on a plain redraw.
      useEffect(() => {
        mounts.push(k);
        return () => unmounts.push(k);
      }, [k]);
      return <div>page {k}</div>;
    }
    const onSelect = vi.fn();
    function Screen() {
      const [selected, setSelected] = useState(-1);
      return (
        <TabPager
          tabs={TABS}
          selected={selected}
          onSelect={(k) => {
            onSelect(k);
            setSelected(k);
          }}
          buildPage={(k) => <Page k={k} />}
        />
      );
    }
    render(<Screen />);
    expect(screen.getByText('page -1')).toBeTruthy();
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByText('全部')));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByText('已完成')));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.queryByText('page -1')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('全部')));
    // The path is -1, 1, -1. The last page is still on screen, so it has a mount entry but no
    // unmount entry.
    expect(mounts).toEqual([-1, 1, -1]);
    expect(unmounts).toEqual([-1, 1]);
    const selected = [...document.querySelectorAll('.tab-button')].map((b) => b.getAttribute('aria-selected'));
    expect(selected).toEqual(['true', 'false', 'false']);
  });
});
