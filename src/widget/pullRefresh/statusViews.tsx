// What the list's header and footer draw for each refresh and load status.
import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import { ImageWidget } from '../imageWidget';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import type { LoadStatus, RefreshStatus } from './refreshController';

/**
 * A function, so the colour is read at each render and not once when the module loads.
 */
const textColor = () => colorConfig.colorWhiteF9Color();

/**
 * The circle's circumference is 2π × 19, about 119, so a dash of 80 draws roughly two thirds of
 * it, and the gap of 200 outruns the rest so that no second dash starts. The span carries the role
 * and label; the drawing is hidden from screen readers.
 */
function Spinner() {
  return (
    <span class="pull-refresh-spinner" style={{ width: du(50), height: du(50) }} role="progressbar" aria-label="加载中">
      <svg viewBox="0 0 50 50" width="100%" height="100%" aria-hidden="true">
        <circle cx="25" cy="25" r="19" fill="none" stroke={colorConfig.colorBlue5DColor()} stroke-width="4" stroke-linecap="round" stroke-dasharray="80 200" />
      </svg>
    </span>
  );
}

function ArrowIcon({ up, color }: { up: boolean; color: string }) {
  return (
    <svg class="pull-refresh-icon" viewBox="0 0 24 24" style={{ width: du(44), height: du(44) }} aria-hidden="true">
      <path
        fill={color}
        d={up ? 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z' : 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z'}
      />
    </svg>
  );
}

/**
 * The dot and the bar of the exclamation mark run the opposite way round to the triangle, so the
 * default fill rule leaves them as holes and the background shows through.
 */
function WarningIcon({ color }: { color: string }) {
  return (
    <svg class="pull-refresh-icon" viewBox="0 0 24 24" style={{ width: du(44), height: du(44) }} aria-hidden="true">
      <path fill={color} d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

function Label({ text }: { text: string }) {
  return <TextWidget text={text} color={textColor()} fontSize={14} />;
}

/** The header's or footer's content, centred in its box, with the status it draws. */
function StatusBox({ status, children }: { status: string; children: ComponentChildren }) {
  // The height is the same for every status, so a change of status does not resize the box.
  return (
    <div class="pull-refresh-status" style={{ height: du(100) }} data-status={status}>
      {children}
    </div>
  );
}

export function RefreshHeader({ status }: { status: RefreshStatus }) {
  let body;
  // The arrow flips when the drag crosses the threshold, in either direction. The two outcomes
  // stay up for REFRESH_RESULT_HOLD_MS unless the controller is set to idle sooner, and a drag
  // changes nothing meanwhile.
  switch (status) {
    case 'idle':
      body = (
        <>
          <ArrowIcon up={false} color={colorConfig.colorBlackColor_3()} />
          <Label text="下拉刷新" />
        </>
      );
      break;
    case 'canRefresh':
      body = (
        <>
          <ArrowIcon up color={colorConfig.colorYellowD3Color()} />
          <Label text="松开刷新" />
        </>
      );
      break;
    case 'refreshing':
      body = <Spinner />;
      break;
    case 'completed':
      body = (
        <>
          <ImageWidget imagePath="images/icon_refreshComplete.png" width={du(40)} height={du(40)} boxFit="fill" />
          <Label text="刷新完成" />
        </>
      );
      break;
    case 'failed':
      body = (
        <>
          <WarningIcon color={colorConfig.colorYellowD3Color()} />
          <Label text="刷新失败" />
        </>
      );
      break;
    // Covers a value outside the union at run time: a blank label in a box of the usual height.
    default:
      body = <Label text="  " />;
  }
  return <StatusBox status={status}>{body}</StatusBox>;
}

export function LoadFooter({ status }: { status: LoadStatus }) {
  let body;
  switch (status) {
    case 'idle':
      body = <Label text="上拉加载更多" />;
      break;
    case 'loading':
      body = <Spinner />;
      break;
    // Unlike `noMore`, this status does not stop `_beginLoad`, so a further load can start from
    // here.
    case 'failed':
      body = <Label text="加载失败" />;
      break;
    case 'noMore':
      body = <Label text="没有更多数据了" />;
      break;
    default:
      body = <Label text="  " />;
  }
  return <StatusBox status={status}>{body}</StatusBox>;
}
