/*
 * Frames an account screen: the title goes to the page header, the children go into the body below
 * it, and a click handler on the outermost element sees taps bubbling up from both.
 */
import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import { PageHeader } from '../../widget/pageHeader';
import { hideKeyboardOnOutsideTap } from '../input/hideKeyboard';
import './screenHeader.css';

/** A full-height account screen on the page background. */
export function AccountScreen({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <div
      class="account-screen"
      style={{ background: colorConfig.colorBlue08Color() }}
      onClick={hideKeyboardOnOutsideTap}
    >
      <PageHeader title={title} />
      <main class="account-body">{children}</main>
    </div>
  );
}
