/*
 * Shows a network failure message with one button that starts the app again from its first screen.
 * The button's handler sits on the state object, which supplies the context for the navigation.
 */
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { withOpacity } from '../widget/colorUtil';
import { LineButtonWidget } from '../widget/buttonWidget';
import { ImageWidget } from '../widget/imageWidget';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import './errorPage.css';

export const NOT_FIND_IMAGE = 'images/splash_not_find.png';

/**
 * The handler is an arrow field, so `this` stays bound when the view hands it to the button bare.
 */
export class ErrorPageState extends ScreenState<object> {
  /** A fresh splash takes this screen's place and runs the whole start again. */
  _onOpenSplash = (): void => {
    // With `replace` the error screen is not left underneath the splash. The handler returns
    // nothing to wait on, so a rejected navigation has to be caught here.
    Application.routerManager
      .navigateTo(this.context, '/', { replace: true, transition: 'fade' })
      .catch((e: unknown) => customLog(`open /====>${String(e)}`));
  };
}

export function ErrorPage(props: object) {
  const state = useScreenState(() => new ErrorPageState(), props);
  return (
    <div class="error-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <ImageWidget imagePath={NOT_FIND_IMAGE} width={du(368)} boxFit="contain" />
      <TextWidget
        text="网络出错了"
        fontSize={16}
        color={withOpacity(colorConfig.colorWhiteColor(), 0.8)}
        style={{ marginTop: '25px' }}
      />
      <LineButtonWidget width={120} height={40} title="重新启动" class="error-page-button" clickHandle={state._onOpenSplash} />
    </div>
  );
}
