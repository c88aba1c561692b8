import type { ComponentChildren } from 'preact';
import { colorConfig } from '../color/colorConfig';
import { withOpacity } from './colorUtil';
import { du } from './size';
import { TextWidget } from './textWidget';
import './tabPager.css';

export interface TabButtonProps {
  title: string;
  selected: boolean;
  onTap: () => void;
}

/** One tab button: white 16 with the short bar when selected, white 60 % at 14 otherwise. */
export function TabButton({ title, selected, onTap }: TabButtonProps) {
  const white = colorConfig.colorWhiteColor();
  return (
    <button
      type="button"
      class="tab-button"
      role="tab"
      aria-selected={selected}
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
    >
      <TextWidget text={title} color={selected ? white : withOpacity(white, 0.6)} fontSize={selected ? 16 : 14} />
      <span class="tab-button-bar" style={{ width: du(50), background: selected ? colorConfig.colorBlue5DColor() : 'transparent' }} />
    </button>
  );
}

export interface TabPagerTab {
  /** What the screen calls the tab (a tab number or a list type). */
  key: number;
  title: string;
}

export interface TabPagerProps {
  tabs: readonly TabPagerTab[];
  /** The key of the selected tab; the screen holds it. */
  selected: number;
  /** A tap on another tab; a tap on the selected one does nothing. */
  onSelect: (key: number) => void;
  /** Builds the page of a tab; only the selected tab's page is built. */
  buildPage: (key: number) => ComponentChildren;
}

/**
 * Tab buttons above one page. Only the buttons change the page (no swipe),
 * with an immediate jump; the page of a tab left behind is dropped, so it is
 * built afresh when its tab is chosen again.
 */
export function TabPager({ tabs, selected, onSelect, buildPage }: TabPagerProps) {
  return (
    <div class="tab-pager">
      <div class="tab-pager-bar" role="tablist">
        {tabs.map((tab) => (
          <TabButton
            key={tab.key}
            title={tab.title}
            selected={tab.key === selected}
            onTap={() => {
              if (tab.key !== selected) onSelect(tab.key);
            }}
          />
        ))}
      </div>
      <div class="tab-pager-page" key={selected} role="tabpanel">
        {buildPage(selected)}
      </div>
    </div>
  );
}
