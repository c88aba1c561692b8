/*
 * Shows the address book as a paged list and lets the user choose, edit or add an address. The
 * rows and their total live in the shared address manager; the loader reads them from there
 * through callbacks, so this screen holds no copy. A tap on a row writes the chosen id to the
 * manager, where the order screen picks it up when it is shown again. The editor is opened with an
 * id, and the list is reloaded only when it reports a save.
 */
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { ButtonWidget, LineButtonWidget } from '../../widget/buttonWidget';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { PageHeader } from '../../widget/pageHeader';
import { PagedListLoader } from '../../widget/pagedListLoader';
import { PullRefreshWidget } from '../../widget/pullRefresh/pullRefreshWidget';
import { RefreshController } from '../../widget/pullRefresh/refreshController';
import { TextWidget } from '../../widget/textWidget';
import type { AddressBaseInfoData } from '../common/address/addressData';
import { AddressLines } from '../widget/addressLines';
import '../examine.css';

export class AddressPageState extends ScreenState<object> {
  /**
   * Nothing else in this class asks for the first page on entry, so the first load rests on this
   * flag.
   */
  readonly refreshController = new RefreshController({ initialRefresh: true });
  /**
   * The list and total are given as functions, so the loader gets the manager's current values at
   * each call rather than those from when the screen was created.
   */
  readonly loader = new PagedListLoader<AddressBaseInfoData>(this, this.refreshController, {
    // The query is copied, so the request works on its own object and not on the loader's.
    request: (clean, query) => ExamineRequest.getAddressList(this.context, { ...query }, { clean }),
    list: () => Application.addressManager.addressList,
    total: () => Application.addressManager.addressTotal,
  });

  get addressList(): AddressBaseInfoData[] {
    return this.loader.list;
  }

  /**
   * Ends the loader only. The addresses and the chosen id belong to the manager and outlive the
   * screen.
   */
  override dispose(): void {
    this.loader.dispose();
  }

  onRefreshList(): Promise<void> {
    return this.loader.refresh();
  }

  onLoadList(): Promise<void> {
    return this.loader.loadMore();
  }

  /**
   * A row without an id cannot be chosen. The id is written inside setState because the page reads
   * the selection while rendering; without that the mark would not move to the new row. The screen
   * stays open after the choice.
   */
  onSelectAddressId(id: number | undefined): void {
    if (id === undefined) return;
    this.setState(() => Application.addressManager.setSelectAddressId(id));
  }

  /**
   * Waits until the editor closes. An id of 0 stands for a new address: the bottom button passes
   * no id and so sends 0, while the edit button of address 12 sends 12.
   */
  async onOpenEditAddress({ addressId }: { addressId?: number } = {}): Promise<void> {
    const saved = await Application.routerManager.navigateTo<boolean>(this.context, '/editAddress', {
      params: { addressId: addressId ?? 0 },
    });
    // Only the value true reloads; closing the editor without a result leaves the list as it is.
    // The screen may have gone while the editor was open, hence the mounted check.
    if (saved === true && this.mounted) await this.onRefreshList();
  }
}

export interface AddressItemProps {
  address: AddressBaseInfoData;
  selected: boolean;
  onEdit: () => void;
  onSelect: () => void;
}

/** One address row; the whole row chooses it, "编辑" opens the editor. */
export function AddressItem({ address, selected, onEdit, onSelect }: AddressItemProps) {
  // The tag's span is rendered for unselected rows as well; just the image inside it depends on
  // the selection.
  return (
    <div
      class="ex-address-item"
      role="button"
      tabIndex={0}
      onClick={onSelect}
      style={{ background: colorConfig.colorBlue10Color() }}
    >
      <span class="ex-address-tag">
        {selected ? (
          <ImageWidget
            imagePath="images/examine/image_tag_select.png"
            width={20}
            height={20}
            boxFit="contain"
          />
        ) : null}
      </span>
      <AddressLines address={address} />
      {/* The button's tap stops at it: the row behind only chooses. */}
      <span class="ex-address-edit">
        <ButtonWidget width={56} height={28} title="编辑" fontSize={13} clickHandle={onEdit} />
      </span>
    </div>
  );
}

/** The panel of an empty address book. */
export function EmptyAddressWidget() {
  return (
    <div class="ex-empty-address">
      <ImageWidget
        imagePath="images/examine/image_tag_address.png"
        width={160}
        height={133}
        boxFit="contain"
      />
      <TextWidget
        text="您还没有收获地址"
        color={withOpacity(colorConfig.colorWhiteColor(), 0.6)}
        fontSize={14}
        textAlign="center"
      />
    </div>
  );
}

/** "地址管理": the address book, where the address of the next order is chosen. */
export function AddressPage(props: object) {
  const state = useScreenState(() => new AddressPageState(), props);
  const list = state.addressList;
  // Read from the manager on each render and compared with the row ids below.
  const selected = Application.addressManager.selectAddressId;
  // Logs a rejection under the given label and resolves, so a failed navigation or reload does not
  // become an unhandled rejection in the click handlers.
  const run = (p: Promise<void>, label: string) =>
    p.catch((e: unknown) => customLog(`${label}====>${String(e)}`));
  // The row keys join id and index, so rows with equal or missing ids still differ: id 7 in first
  // place gives "7-0", a second row without an id gives "-1".
  return (
    <div class="ex-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title="地址管理" />
      <div class="ex-body-list">
        <PullRefreshWidget
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => state.onRefreshList()}
          onLoading={() => state.onLoadList()}
        >
          {state.loader.isEmpty ? (
            <EmptyAddressWidget />
          ) : (
            list.map((a, i) => (
              <AddressItem
                key={`${a.id ?? ''}-${i}`}
                address={a}
                selected={a.id === selected}
                onSelect={() => state.onSelectAddressId(a.id)}
                onEdit={() => void run(state.onOpenEditAddress({ addressId: a.id }), 'onOpenEditAddress')}
              />
            ))
          )}
        </PullRefreshWidget>
      </div>
      <footer class="ex-bottom-bar">
        <LineButtonWidget
          title="新增地址"
          clickHandle={() => run(state.onOpenEditAddress(), 'onOpenEditAddress')}
        />
      </footer>
    </div>
  );
}
