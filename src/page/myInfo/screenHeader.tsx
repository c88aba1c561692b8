import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import { BackUpWidget } from '../../widget/backUpWidget';
import { TextWidget } from '../../widget/textWidget';
import { hideKeyboardOnOutsideTap } from '../input/hideKeyboard';
import './screenHeader.css';

/** The header of the account screens: back arrow, centred bold title, an 80-wide spacer. */
export function ScreenHeader({ title }: { title: string }) {
  return (
    <header class="account-header">
      <BackUpWidget />
      <TextWidget
        class="account-header-title"
        text={title}
        color={colorConfig.colorWhiteColor()}
        fontSize={18}
        fontWeight={700}
        textAlign="center"
        needClip
      />
      <span class="account-header-spacer" />
    </header>
  );
}

/** A full-height account screen on the page background. */
export function AccountScreen({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <div
      class="account-screen"
      style={{ background: colorConfig.colorBlue08Color() }}
      onClick={hideKeyboardOnOutsideTap}
    >
      <ScreenHeader title={title} />
      <main class="account-body">{children}</main>
    </div>
  );
}
