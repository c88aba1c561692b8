/*
 * Draws a page from a title and a text that the caller hands in; it holds no state and requests
 * nothing. The bar sets the back widget, the title and an empty spacer in a row, and the body
 * below shows the text left-aligned in white at 60% opacity.
 */
import { colorConfig } from '../../color/colorConfig';
import { BackUpWidget } from '../../widget/backUpWidget';
import { withOpacity } from '../../widget/colorUtil';
import { TextWidget } from '../../widget/textWidget';
import './legalTextPage.css';

/** A read-only legal text: header with back arrow and title, the text scrolling below. */
export function LegalTextPage({ title, text }: { title: string; text: string }) {
  return (
    <div class="legal-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <header class="legal-page-bar">
        <BackUpWidget />
        <h1 class="legal-page-title" style={{ color: colorConfig.colorWhiteColor() }}>
          {title}
        </h1>
        <span class="legal-page-spacer" />
      </header>
      <div class="legal-page-body">
        <TextWidget
          class="legal-page-text"
          text={text}
          color={withOpacity(colorConfig.colorWhiteColor(), 0.6)}
          fontSize={14}
          textAlign="left"
        />
      </div>
    </div>
  );
}
