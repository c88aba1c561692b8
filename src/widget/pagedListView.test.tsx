/*
 * Plays the server for a paged list drawn by its real loader, controller and view. Each request
 * parks its resolver in `pending`; `answer` lets the list delay pass, then settles the oldest
 * request, and both steps run inside act so the drawing has caught up before an expectation reads
 * it. The cases compare the time before the first answer, when only the spinner may show, with the
 * time after it.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenState } from '../route/screenState';
import { LIST_DELAY_MS, PagedListLoader } from './pagedListLoader';
import { PagedListView } from './pagedListView';
import { RefreshController } from './pullRefresh/refreshController';
import { setUpWidgetTests } from './testing/widgetTestSetup';

setUpWidgetTests();

type Answer = { ok: boolean; rows: string[]; total?: number };

/** A list whose every request waits until the test answers it. */
function mountList() {
  const store: string[] = [];
  let total = 0;
  const pending: Array<(a: Answer) => void> = [];
  const controller = new RefreshController({ initialRefresh: true });
  class ListState extends ScreenState<object> {
    readonly pager = new PagedListLoader<string>(this, controller, {
      request: (clean) =>
        new Promise<boolean>((resolve) =>
          pending.push(({ ok, rows, total: t }) => {
            // A failed answer leaves the rows and total as they were and only resolves false.
            if (ok) {
              // Emptied in place, because list() hands out this same array.
              if (clean) store.length = 0;
              store.push(...rows);
              total = t ?? store.length;
            }
            resolve(ok);
          }),
        ),
      list: () => store,
      total: () => total,
    });
  }
  function List() {
    const state = useScreenState(() => new ListState(), {});
    return (
      <PagedListView
        pager={state.pager}
        onRefresh={() => state.pager.refresh()}
        onLoading={() => state.pager.loadMore()}
        rowKey={(r) => r}
        row={(r) => <div class="row">{r}</div>}
      />
    );
  }
  const { container } = render(<List />);
  const text = () => container.textContent ?? '';
  return {
    controller,
    text,
    footer: () => container.querySelector('.pull-refresh-footer')?.textContent ?? null,
    header: () => container.querySelector('.pull-refresh-header [data-status]')?.getAttribute('data-status'),
    answer: async (a: Answer) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(LIST_DELAY_MS);
      });
      await act(async () => {
        // Answers go out in request order; with nothing pending this does nothing, and the later
        // expectations have to notice.
        pending.shift()?.(a);
        await vi.advanceTimersByTimeAsync(0);
      });
    },
  };
}

describe('a paged list before and after its first answer', () => {
  it('shows only the spinner until the first answer: no empty text, no footer', async () => {
    const l = mountList();
    expect(l.header()).toBe('refreshing');
    expect(l.text()).not.toContain('暂无数据');
    expect(l.footer()).toBeNull();
    // Waiting 2000 ms past the delay without answering shows that time alone does not end the
    // first load.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LIST_DELAY_MS + 2000);
    });
    expect(l.text()).not.toContain('暂无数据');
    expect(l.footer()).toBeNull();
    await l.answer({ ok: true, rows: ['a', 'b'] });
    expect(l.text()).toContain('a');
    expect(l.text()).not.toContain('暂无数据');
    expect(l.footer()).toBe('上拉加载更多');
  });

  it.each([
    ['an empty answer', { ok: true, rows: [] }],
    ['a failed first load', { ok: false, rows: [] }],
  ])('after %s: "暂无数据" and the footer', async (_name, answer) => {
    const l = mountList();
    await l.answer(answer);
    expect(l.text()).toContain('暂无数据');
    expect(l.footer()).toBe('上拉加载更多');
  });

  it('a later refresh keeps what the list showed while it runs', async () => {
    const l = mountList();
    await l.answer({ ok: true, rows: [] });
    // A completed header stays 600 ms and takes 250 ms more to close, so 1000 ms brings it to rest
    // before the next refresh is requested.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
      l.controller.requestRefresh();
    });
    expect(l.header()).toBe('refreshing');
    expect(l.text()).toContain('暂无数据');
    expect(l.footer()).toBe('上拉加载更多');
    await l.answer({ ok: true, rows: ['a'] });
    expect(l.text()).not.toContain('暂无数据');
  });
});
