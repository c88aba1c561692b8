import type { ComponentChild } from 'preact';
import { EmptyDataWidget } from '../emptyDataWidget';
import type { PagedListLoader } from '../pagedListLoader';
import { PullRefreshWidget } from '../pullRefresh/pullRefreshWidget';
import './nftReport.css';

export interface RecordListProps<T> {
  loader: PagedListLoader<T>;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  /** The one line under the empty picture. */
  emptyLine: string;
  row: (record: T, index: number) => ComponentChild;
}

/**
 * A pull-to-refresh list of records whose rows vary in height (an address may
 * wrap), so all of them stay in the DOM; 60 of space and the empty picture once
 * an answer leaves it without any. Its rows should be memoRows: a page appended renders only its own.
 */
export function RecordList<T>({ loader, onRefresh, onLoading, emptyLine, row }: RecordListProps<T>) {
  const list = loader.list;
  return (
    <PullRefreshWidget
      controller={loader.controller}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={onLoading}
      class="nft-record-list"
    >
      {loader.isEmpty ? (
        <div class="nft-record-empty">
          <EmptyDataWidget msgList={[emptyLine]} />
        </div>
      ) : (
        list.map(row)
      )}
    </PullRefreshWidget>
  );
}
