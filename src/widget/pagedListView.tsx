import type { ComponentChild } from 'preact';
import { EmptyDataWidget } from './emptyDataWidget';
import type { PagedListLoader } from './pagedListLoader';
import { PullRefreshWidget, type PullRefreshRows } from './pullRefresh/pullRefreshWidget';
import './pagedListView.css';

export interface PagedListViewProps<T> {
  pager: PagedListLoader<T>;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  /** One row of one height; a memoRow, so a page appended renders only its own rows. */
  row: (item: T, index: number) => ComponentChild;
  rowKey: (item: T, index: number) => string | number;
  class?: string;
}

/**
 * A paged list with pull-down and pull-up, its rows built on demand (a long
 * list keeps only those near the screen); once an answer leaves it without rows, a 60-high gap and "暂无数据".
 */
export function PagedListView<T>({
  pager,
  onRefresh,
  onLoading,
  row,
  rowKey,
  class: cls,
}: PagedListViewProps<T>) {
  const list = pager.list;
  const rows: PullRefreshRows = {
    count: list.length,
    key: (i) => rowKey(list[i], i),
    build: (i) => row(list[i], i),
  };
  return (
    <PullRefreshWidget
      controller={pager.controller}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={onLoading}
      rows={rows}
      class={cls}
    >
      {pager.isEmpty ? (
        <div class="paged-list-empty">
          <EmptyDataWidget msgList={['暂无数据']} />
        </div>
      ) : null}
    </PullRefreshWidget>
  );
}
