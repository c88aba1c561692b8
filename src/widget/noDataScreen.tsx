import type { ComponentChildren } from 'preact';
import { colorConfig } from '../color/colorConfig';
import { EmptyDataWidget } from './emptyDataWidget';
import { PageHeader } from './pageHeader';
import './noDataScreen.css';

/** A screen opened without its data (by path, or with nothing loaded): its header and "暂无数据". */
export function NoDataScreen({ header }: { header?: ComponentChildren }) {
  return (
    <div class="no-data-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      {header ?? <PageHeader />}
      <div class="no-data-screen-body">
        <EmptyDataWidget msgList={['暂无数据']} />
      </div>
    </div>
  );
}
