/*
 * Shows two record lists as tabs under one header and keeps which of them is selected. The opening
 * tab comes from the `type` prop, read in `initState`; after that a tap goes from `TabPager` to
 * `onChangePage`, whose `setState` redraws the page with the new `selected` key.
 */
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { GiveNFTListWidget } from '../widget/NFTReport/giveNFTListWidget';
import { TakeNFTListWidget } from '../widget/NFTReport/takeNFTListWidget';
import { PageHeader } from '../widget/pageHeader';
import { TabPager } from '../widget/tabPager';
import './nftReportPage.css';

export interface NFTReportPageProps {
  /** 1 give records, 2 withdrawal records; anything else shows the give records. */
  type: number;
}

/** 1 give records, 2 withdrawal records. */
export type NFTReportType = 1 | 2;

export class NFTReportPageState extends ScreenState<NFTReportPageProps> {
  _currentType: NFTReportType = 1;

  override initState(): void {
    const t = this.widget.type;
    if (t === 1 || t === 2) this._currentType = t;
  }

  onChangePage(type: number): void {
    // A tap on the open tab ends here without a redraw, and so does a key other than 1 or 2. The
    // check also narrows `type` from `number` to 1 or 2, which the assignment to `_currentType`
    // needs.
    if (type === this._currentType || (type !== 1 && type !== 2)) return;
    this.setState(() => {
      this._currentType = type;
    });
  }
}


/** The give and withdrawal records, one tab each; only a tap on a tab label switches. */
export function NFTReportPage(props: NFTReportPageProps) {
  const state = useScreenState(() => new NFTReportPageState(), props);
  const tabs = [
    { key: 1, title: textConfig.txtShowItemMsg(1) },
    { key: 2, title: textConfig.txtShowItemMsg(2) },
  ];
  return (
    <div class="nft-report-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtShowItemMsg(3)} />
      <TabPager
        tabs={tabs}
        selected={state._currentType}
        onSelect={(key) => state.onChangePage(key)}
        buildPage={(key) => (key === 1 ? <GiveNFTListWidget type={0} /> : <TakeNFTListWidget />)}
      />
    </div>
  );
}
