/*
 * Sends the address, order and payment requests of one shop to the paths in APIPathEx and passes
 * the replies on to the shared managers. Most methods describe a request and give it to
 * runRequest; the result query and the third-party payments go through MyRequest, so both shops
 * treat them alike. A promise carries just true or false: the data itself is read from the
 * managers afterwards. A reply that cannot be read counts as a failure and gives false.
 */
import { Application } from '../application';
import { APIPathEx } from '../client/apiPath';
import type { JsonMap } from '../utils/json';
import { AddressListData } from '../examine/common/address/addressData';
import { ExOrderListRespData, LogisticsListData } from '../examine/common/order/orderData';
import { textConfig } from '../lang/textConfig';
import type { BuildContext } from '../route/context';
import {
  moneyUnknown,
  MyRequest,
  syncWallet,
  type ResultQueryOptions,
  type StateCallback,
} from './myRequest';
import { dataMap, PAY_UNKNOWN_TEXT, runRequest } from './requestPattern';

type Ctx = BuildContext | undefined;

/** The requests of the review-mode shop; all send the token. */
export class ExamineRequest {
  private constructor() {}

  /** `clean` true replaces the stored address list with this page. */
  static getAddressList(
    context: Ctx,
    params: JsonMap,
    { clean = false }: { clean?: boolean } = {},
  ): Promise<boolean> {
    return runRequest({
      method: 'GET',
      path: APIPathEx.getAddressList,
      context,
      token: true,
      params,
      failure: 'toast401',
      // Parsing comes before the store, so a reply whose "data" is not a map throws first, leaves
      // the stored list as it was and gives false.
      onSuccess: (env) =>
        Application.addressManager.setAddressList(AddressListData.fromJson(dataMap(env)), clean),
    });
  }

  static editAddress(context: Ctx, params: JsonMap): Promise<boolean> {
    return runRequest({
      method: 'POST',
      path: APIPathEx.editAddress,
      context,
      token: true,
      params,
      failure: 'toast401',
      // The address manager is not updated here; a screen showing the list has to load it again.
      successToast: () => '保存成功',
    });
  }

  static getOrderList(context: Ctx, tabType: number, clean: boolean, params: JsonMap): Promise<boolean> {
    return runRequest({
      method: 'GET',
      path: APIPathEx.getOrderList,
      context,
      token: true,
      params,
      failure: 'toast401',
      // tabType goes to the manager and is not added to the request, so a filter for the server
      // must already be in params.
      onSuccess: (env) =>
        Application.orderManager.setOrderList(ExOrderListRespData.fromJson(dataMap(env)), tabType, clean),
    });
  }

  static cancelOrder(context: Ctx, params: JsonMap): Promise<boolean> {
    return runRequest({
      method: 'POST',
      path: APIPathEx.cancelOrder,
      context,
      token: true,
      params,
      failure: 'toast401',
      successToast: () => textConfig.txtOrderState(2),
    });
  }

  /** Built from the whole envelope: its "data" is the list of entries. */
  static getOrderLogisticsInfo(context: Ctx, params: JsonMap): Promise<boolean> {
    return runRequest({
      method: 'GET',
      path: APIPathEx.getLogisticsInfo,
      context,
      token: true,
      params,
      failure: 'toast401',
      // A missing or odd "data" is left to LogisticsListData to judge, since dataMap would reject
      // a list.
      onSuccess: (env) => Application.orderManager.setLogisticsData(LogisticsListData.fromJson(env)),
    });
  }

  static getOrderPayResult(
    context: Ctx,
    params: JsonMap,
    callback: StateCallback,
    options?: ResultQueryOptions,
  ): Promise<boolean> {
    return MyRequest.resultQuery(APIPathEx.orderState, context, params, callback, options);
  }

  static walletBuyItem(context: Ctx, params: JsonMap): Promise<boolean> {
    // The balance is synced on success and also when the answer was lost, as the money may have
    // gone; a plain refusal leaves it alone.
    return runRequest({
      method: 'POST',
      path: APIPathEx.walletBuyItem,
      context,
      token: true,
      overlay: true,
      params,
      failure: 'toast401',
      onSuccess: syncWallet,
      ...moneyUnknown(PAY_UNKNOWN_TEXT),
    });
  }

  static walletBuyItemAgain(context: Ctx, params: JsonMap): Promise<boolean> {
    return runRequest({
      method: 'POST',
      path: APIPathEx.walletBuyItemAgain,
      context,
      token: true,
      overlay: true,
      params,
      failure: 'toast401',
      onSuccess: syncWallet,
      ...moneyUnknown(PAY_UNKNOWN_TEXT),
    });
  }

  static thirdBuyItem(context: Ctx, code: number, params: JsonMap): Promise<boolean> {
    // The path is not the recharge path, so a lost answer shows the text that points to the
    // orders.
    return MyRequest.payAppCreation(APIPathEx.thirdBuyItem, context, code, params);
  }

  static thirdBuyItemAgain(context: Ctx, code: number, params: JsonMap): Promise<boolean> {
    return MyRequest.payAppCreation(APIPathEx.thirdBuyItemAgain, context, code, params);
  }
}
