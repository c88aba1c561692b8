import type { ComponentChildren } from 'preact';
import { EmptyDataWidget } from './emptyDataWidget';
import type { PagedListLoader } from './pagedListLoader';
import { PullRefreshWidget } from './pullRefresh/pullRefreshWidget';
import './pagedListView.css';

export interface PagedListViewProps<T> {
  pager: PagedListLoader<T>;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  /** The rows, drawn only when there are any. */
  children: (rows: T[]) => ComponentChildren;
  class?: string;
}

/** A paged list with pull-down and pull-up; without rows a 60-high gap and "暂无数据". */
export function PagedListView<T>({
  pager,
  onRefresh,
  onLoading,
  children,
  class: cls,
}: PagedListViewProps<T>) {
  const rows = pager.list;
  return (
    <PullRefreshWidget
      controller={pager.controller}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={onLoading}
      class={cls}
    >
      {rows.length === 0 ? (
        <div class="paged-list-empty">
          <EmptyDataWidget msgList={['暂无数据']} />
        </div>
      ) : (
        children(rows)
      )}
    </PullRefreshWidget>
  );
}
