/*
 * Shows a fixed picture and one line of text under the shared page header, sending no request and
 * keeping no data. The picture path and the stylesheet also serve the error page, so a change to
 * either shows on both screens.
 */
import { colorConfig } from '../color/colorConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { withOpacity } from '../widget/colorUtil';
import { ImageWidget } from '../widget/imageWidget';
import { PageHeader } from '../widget/pageHeader';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { NOT_FIND_IMAGE } from './errorPage';
import './errorPage.css';

/**
 * Adds nothing to its base class; useScreenState still needs an instance to tie to this screen.
 */
export class EmptyPageState extends ScreenState<object> {}

/** The screen of "/empty" and of every path without a route. */
export function EmptyPage(props: object) {
  useScreenState(() => new EmptyPageState(), props);
  return (
    <div class="empty-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader />
      <main class="empty-page-body">
        <ImageWidget imagePath={NOT_FIND_IMAGE} width={du(368)} boxFit="contain" style={{ marginTop: '100px' }} />
        <span class="empty-page-gap" />
        <TextWidget
          text="Some errors found, please reopen"
          fontSize={14}
          color={withOpacity(colorConfig.colorWhiteColor(), 0.6)}
          style={{ marginBottom: '30px' }}
        />
      </main>
    </div>
  );
}
