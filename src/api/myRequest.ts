/*
 * Holds the requests of the main API, from sign-in to orders, wallet and activities, plus two
 * payment helpers that the other shop's class also calls. A method describes its request,
 * runRequest sends it and judges the answer, and on success a callback parses the envelope and
 * stores the result in a manager of Application. Callers get true or false and read the data from
 * the manager. A throw while parsing or storing is caught there, shown as a network error where
 * messages are on, and gives false.
 */
import { Application } from '../application';
import { APIPath } from '../client/apiPath';
import { HttpManager } from '../client/httpManager';
import { asMap, optBool, optInt, optList, optString, type JsonMap } from '../utils/json';
import {
  ActInfoRespData,
  ActListRespData,
  BlackListRespData,
  HomeBannerRespData,
} from '../common/music/musicData';
import { MyShowItemList } from '../common/myShow/myShowData';
import { OrderListRespData, PayChannelType, WalletListResData } from '../common/pay/payData';
import {
  ExchangeNFTData,
  RewardsListRespData,
  ThemeActInfoData,
} from '../common/themeActivity/themeActivityData';
import { UpdateVersionData } from '../common/updateVersion/updateVersionData';
import {
  AliOssData,
  GiveNFTRespData,
  GiveUserRespData,
  LoginRespData,
  TakeNFTRespData,
  UserAssetRespData,
  UserBaseInfo,
  UserCIDAuth,
} from '../common/user/userData';
import { textConfig } from '../lang/textConfig';
import type { BuildContext } from '../route/context';
import { fillTemplate } from '../utils/fillTemplate';
import { customLog } from '../utils/printLog';
import {
  checkRetError,
  dataMap,
  PAY_UNKNOWN_TEXT,
  RECHARGE_UNKNOWN_TEXT,
  runRequest,
  runRequestOutcome,
  showToast,
  WITHDRAW_UNKNOWN_TEXT,
  type Outcome,
  type RequestSpec,
} from './requestPattern';

/**
 * Called from inside the success handler, so a throw in it is caught like an unreadable answer and
 * the query ends as refused.
 */
export type StateCallback = (state: number) => void;

/** How a result query runs beyond the pattern (the payment flow's repeated looks). */
export interface ResultQueryOptions {
  /** False: no loading overlay. */
  overlay?: boolean;
  /** Shown instead of the failure message when no answer came; null shows nothing. */
  unknownText?: string | null;
  /** Told how the query ended, before it completes. */
  onOutcome?: (outcome: Outcome) => void;
}

/**
 * Undefined means there is no screen: a 401 can then still sign the user out but does not open the
 * sign-in.
 */
type Ctx = BuildContext | undefined;

/**
 * Not awaited: a purchase may complete with true before the new balance is in. The catch keeps a
 * failed sync from becoming an unhandled rejection, and the purchase result stays as it was.
 */
export function syncWallet(): void {
  Application.userManager
    .onSyncUserWallet()
    .catch((e: unknown) => customLog(`onSyncUserWallet====>${String(e)}`));
}

/** A money request whose answer was lost says so and refreshes the balance it may have changed. */
export function moneyUnknown(text: string): Pick<RequestSpec, 'unknownText' | 'onUnknown'> {
  // Meant to be spread into a request. When no answer arrives, syncWallet runs, the text is shown
  // and the request gives false, though the server may have booked the money.
  return { unknownText: text, onUnknown: syncWallet };
}

/**
 * Reads carry no action key, and when the outcome is unknown they show the plain failure message
 * unless unknownText is given.
 */
function get(path: string, rest: Omit<RequestSpec, 'method' | 'path'>): Promise<boolean> {
  return runRequest({ method: 'GET', path, ...rest });
}

/**
 * A POST counts as changing state: it carries an action key, and a lost answer shows
 * UNKNOWN_OUTCOME_TEXT unless unknownText is given. The key is retired after a success that was
 * read or a refusal, not after an unknown outcome.
 */
function post(path: string, rest: Omit<RequestSpec, 'method' | 'path'>): Promise<boolean> {
  return runRequest({ method: 'POST', path, ...rest });
}

/** The "state" of a result query; it must be an integer. */
export function stateOf(envelope: JsonMap): number {
  const state = optInt(dataMap(envelope), 'state');
  // Data of {state: 1} gives 1. Without a state this throws inside the success handler, so the
  // caller's callback is not run with a made-up value.
  if (state === undefined) throw new TypeError('"state" must be an integer, got null');
  return state;
}

/** Every request of the main API; each completes with true or false. */
export class MyRequest {
  private constructor() {}

  // Account and configuration

  /** A sign-in answer without a token signs nobody in and completes with false. */
  static async login(context: Ctx, params: JsonMap): Promise<boolean> {
    // Kept apart from ok, because a request can succeed (code 0) while its reply holds no token.
    let signedIn = false;
    let msg = '';
    const ok = await post(APIPath.login, {
      context,
      token: false,
      params,
      failure: 'toast',
      // A plain return here still counts as success for runRequest, so both variables carry the
      // finding out to the check below.
      onSuccess: (env) => {
        const reply = LoginRespData.fromJson(dataMap(env));
        // Checked before setUserInfo, so a reply without a token leaves the stored user untouched.
        if (reply.token === undefined || reply.token === '') {
          msg = typeof env.msg === 'string' ? env.msg : '';
          return;
        }
        Application.userManager.setUserInfo(reply);
        signedIn = true;
      },
    });
    // Runs when the server accepted the request but sent no token. runRequest has shown no message
    // in that case, so the server's own is shown here, if it sent a text that is not empty. Other
    // failures have already been reported and fall through to return ok.
    if (ok && !signedIn) {
      if (msg !== '') showToast(context, msg);
      return false;
    }
    return ok;
  }

  static registerUser(context: Ctx, params: JsonMap): Promise<boolean> {
    return post(APIPath.registerUser, {
      context,
      token: false,
      params,
      failure: 'toast',
      successToast: textConfig.txtRegisterSuc,
    });
  }

  static resetPassword(context: Ctx, params: JsonMap): Promise<boolean> {
    return post(APIPath.resetPassword, {
      context,
      token: false,
      params,
      failure: 'toast',
      successToast: textConfig.txtResetPasswordSuc,
    });
  }

  static getPhoneAuthCode(context: Ctx, params: JsonMap): Promise<boolean> {
    return post(APIPath.getAuthCode, {
      context,
      token: false,
      overlay: true,
      params,
      failure: 'toast',
      successToast: textConfig.txtHadSendPhoneCode,
    });
  }

  /** Whether the server knows a user for the number; shows nothing. */
  static async checkPhoneNumEnabled(_context: Ctx, params: JsonMap): Promise<boolean> {
    // Stays false when the request fails or the reply has no list, so false does not prove that
    // the number is unknown to the server.
    let found = false;
    // The passed context is left unused: with failure set to silent there is no message and no 401
    // handling that would need a screen.
    const ok = await get(APIPath.searchUser, {
      context: undefined,
      token: false,
      params,
      failure: 'silent',
      onSuccess: (env) => {
        const list = optList(dataMap(env), 'list');
        found = list !== undefined && list.length > 0;
      },
    });
    // An empty list gives ok true and found false, hence false; a list with one entry gives true.
    return ok && found;
  }

  static searchUser(context: Ctx, params: JsonMap): Promise<boolean> {
    // Taken before the request is sent and handed back with the reply, so the manager can tell
    // which search an answer belongs to when several overlap. Calling it inside onSuccess would
    // lose that link.
    const search = Application.userManager.beginSearch();
    return get(APIPath.searchUser, {
      context,
      token: false,
      params,
      failure: 'toast401',
      onSuccess: (env) =>
        Application.userManager.setSearchUserData(GiveUserRespData.fromJson(dataMap(env)), search),
    });
  }

  /** After a sign-in a failure drops the user again; `keepUser`: a later read (the profile screen's) does not. */
  static getUserBaseInfo(
    context: Ctx,
    params: JsonMap,
    { keepUser = false }: { keepUser?: boolean } = {},
  ): Promise<boolean> {
    return get(APIPath.getUserBaseInfo, {
      context,
      token: false,
      params,
      failure: 'toast',
      // An unreadable reply throws before the store and does not run onFailure, which is kept for
      // answers that came back as failures.
      onSuccess: (env) => Application.userManager.setUserBaseInfo(UserBaseInfo.fromJson(dataMap(env))),
      onFailure: keepUser ? undefined : () => Application.userManager.cleanUserInfo(),
    });
  }

  static updateUserBaseInfo(context: Ctx, params: JsonMap): Promise<boolean> {
    return post(APIPath.updateUserBaseInfo, {
      context,
      token: true,
      params,
      failure: 'toast401',
      successToast: textConfig.txtChangeSuc,
    });
  }

  static authOldPhone(context: Ctx, params: JsonMap): Promise<boolean> {
    return post(APIPath.authOldPhone, {
      context,
      token: true,
      params,
      failure: 'toast401',
      successToast: textConfig.txtAuthSuc,
    });
  }

  static updateUserPhone(context: Ctx, params: JsonMap): Promise<boolean> {
    // The stored user record is not changed here; a screen that shows the number needs a fresh
    // read.
    return post(APIPath.updateUserPhone, {
      context,
      token: true,
      params,
      failure: 'toast401',
      successToast: textConfig.txtChangeSuc,
    });
  }

  /** The record is built from the request's own values; the reply's data is not read. */
  static userCidAuth(context: Ctx, params: JsonMap): Promise<boolean> {
    return post(APIPath.cidAuth, {
      context,
      token: true,
      overlay: true,
      params,
      failure: 'toast401',
      onSuccess: () => {
        // Values that are not strings become undefined instead of being converted. The key names
        // must match those the caller puts in params, here cardId and realname.
        const cardId = typeof params.cardId === 'string' ? params.cardId : undefined;
        const realName = typeof params.realname === 'string' ? params.realname : undefined;
        showToast(context, '已认证成功');
        Application.userManager.setUserAuthInfo(new UserCIDAuth(cardId, realName));
      },
    });
  }

  /**
   * With only401 a failure shows no message, and with no context a 401 signs the user out without
   * opening the sign-in. The asset and upload settings reads below work the same way.
   */
  static getUserCIDAuthInfo(): Promise<boolean> {
    return get(APIPath.getCidAuth, {
      context: undefined,
      token: true,
      failure: 'only401',
      onSuccess: (env) => Application.userManager.setUserAuthInfo(UserCIDAuth.fromJson(dataMap(env))),
    });
  }

  static getUserAsset(): Promise<boolean> {
    return get(APIPath.getUserAsset, {
      context: undefined,
      token: true,
      failure: 'only401',
      // Just the balance is taken from the reply; whatever else the asset data holds is dropped.
      onSuccess: (env) =>
        Application.userManager.updateUserLeftMoney(UserAssetRespData.fromJson(dataMap(env)).balance),
    });
  }

  static getAliOSS(): Promise<boolean> {
    return get(APIPath.getAliOSSConfig, {
      context: undefined,
      token: true,
      failure: 'only401',
      onSuccess: (env) => Application.userManager.setAliOssData(AliOssData.fromJson(dataMap(env))),
    });
  }

  static getResBaseUrl(): Promise<boolean> {
    return get(APIPath.getBaseConfig, {
      context: undefined,
      token: false,
      failure: 'silent',
      // The four settings are stored one after another, so a throw in one setter leaves the
      // earlier ones changed and the later ones as they were.
      onSuccess: (env) => {
        const data = dataMap(env);
        const g = Application.globalData;
        g.setResBaseUrl(data.filePrefixUrl);
        g.setShareContent(data.appShareConfig);
        g.setWithdrawConfig(data.assetWithdrawalConfigs);
        g.setRechargeConfig(data.rechargeConfig);
      },
    });
  }

  /** An answer without "data" keeps the channels; an empty list leaves none. */
  static getPayConfig(): Promise<boolean> {
    return get(APIPath.getPayConfig, {
      context: undefined,
      token: false,
      failure: 'silent',
      onSuccess: (env) => {
        // Here "data" is itself the list, so dataMap, which demands a map, cannot be used.
        const list = optList(env, 'data');
        if (list === undefined) return;
        // The whole list is converted before it is stored. If the second of three entries is not a
        // map, the error names data[1] and the old channels stay.
        const channels = list.map((e, i) => PayChannelType.fromJson(asMap(e, `data[${i}]`)));
        Application.payManager.onSetPayChannel(channels);
      },
    });
  }

  static getExamineState(): Promise<boolean> {
    return get(APIPath.getExamineState, {
      context: undefined,
      token: false,
      failure: 'silent',
      onSuccess: (env) => {
        const data = dataMap(env);
        // Both values are read before either is applied, so a throw on the domain does not leave
        // the switch changed and the domain old.
        const enabled = optBool(data, 'switch');
        const domain = optString(data, 'domain');
        Application.globalData.setExamineEnabled(enabled);
        // Changes shared state of the HTTP manager, so it can affect requests outside this method
        // too.
        HttpManager.getInstance().updateDomain(domain);
      },
    });
  }

  static getLastVersion(): Promise<boolean> {
    const g = Application.globalData;
    // The values fill the template in the order name, channel, platform, so a change to the path's
    // placeholders has to keep that order. Missing version data gives empty texts instead of
    // stopping the request.
    const path = fillTemplate(
      APIPath.getNewVerInfo,
      g.versionData?.versionName ?? '',
      g.versionData?.channel ?? '',
      g.appPlatform,
    );
    return get(path, {
      context: undefined,
      token: false,
      failure: 'silent',
      onSuccess: (env) =>
        Application.updateVerManager.setUpdateVersion(UpdateVersionData.fromJson(dataMap(env))),
    });
  }

  // Orders, payment and wallet

  static walletBuyItem(context: Ctx, params: JsonMap): Promise<boolean> {
    // syncWallet ignores the envelope, so a success needs no "data" to count. The overlay stays up
    // until the server has answered, not until the balance is refreshed.
    return post(APIPath.walletBuyItem, {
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
    return post(APIPath.walletBuyItemAgain, {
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
    return MyRequest.payAppCreation(APIPath.thirdBuyItem, context, code, params);
  }

  static thirdBuyItemAgain(context: Ctx, code: number, params: JsonMap): Promise<boolean> {
    return MyRequest.payAppCreation(APIPath.thirdBuyItemAgain, context, code, params);
  }

  static rechargeWallet(context: Ctx, code: number, params: JsonMap): Promise<boolean> {
    return MyRequest.payAppCreation(APIPath.rechargeWallet, context, code, params);
  }

  /** @internal shared by both shops */
  static payAppCreation(path: string, context: Ctx, code: number, params: JsonMap): Promise<boolean> {
    // Creates the order on the server and hands its payment data to the pay manager together with
    // code, which is not sent. True therefore means that the order data was stored, not that
    // anything was paid; the result queries below report on that.
    return post(path, {
      context,
      token: true,
      overlay: true,
      params,
      failure: 'toast401',
      onSuccess: (env) => Application.payManager.setOrderData(dataMap(env), code),
      ...moneyUnknown(path === APIPath.rechargeWallet ? RECHARGE_UNKNOWN_TEXT : PAY_UNKNOWN_TEXT),
    });
  }

  static getOrderPayResult(
    context: Ctx,
    params: JsonMap,
    callback: StateCallback,
    options?: ResultQueryOptions,
  ): Promise<boolean> {
    return MyRequest.resultQuery(APIPath.orderState, context, params, callback, options);
  }

  static getRechargeResult(
    context: Ctx,
    params: JsonMap,
    callback: StateCallback,
    options?: ResultQueryOptions,
  ): Promise<boolean> {
    return MyRequest.resultQuery(APIPath.rechargeState, context, params, callback, options);
  }

  /** @internal shared by both shops */
  static async resultQuery(
    path: string,
    context: Ctx,
    params: JsonMap,
    callback: StateCallback,
    { overlay = true, unknownText, onOutcome }: ResultQueryOptions = {},
  ): Promise<boolean> {
    // Asks for the outcome instead of a boolean, because a caller that repeats the query must tell
    // a lost answer from a refusal, which would both be false.
    const outcome = await runRequestOutcome({
      method: 'GET',
      path,
      context,
      token: true,
      overlay,
      params,
      failure: 'toast401',
      // The callback runs before onOutcome, and just when the state could be read.
      onSuccess: (env) => callback(stateOf(env)),
      ...(unknownText === undefined ? {} : { unknownText }),
    });
    // Runs for all three outcomes, after any message was triggered. It is outside the request's
    // error handling, so a throw here rejects the returned promise.
    onOutcome?.(outcome);
    return outcome === 'ok';
  }

  static getOrderList(context: Ctx, orderType: number, clean: boolean, params: JsonMap): Promise<boolean> {
    return get(APIPath.getOrderList, {
      context,
      token: true,
      params,
      failure: 'toast401',
      // orderType and clean steer the store and are not sent; paging and filter values have to be
      // in params.
      onSuccess: (env) =>
        Application.payManager.setOrderList(OrderListRespData.fromJson(dataMap(env)), orderType, clean),
    });
  }

  static cancelOrder(context: Ctx, params: JsonMap): Promise<boolean> {
    return post(APIPath.cancelOrder, {
      context,
      token: true,
      params,
      failure: 'toast401',
      // Wrapped in a function because the text needs an argument; it is looked up after the server
      // accepted the cancel. The stored order list is not changed here.
      successToast: () => textConfig.txtOrderState(2),
    });
  }

  static getUserWalletDetail(
    context: Ctx,
    journalType: number,
    clean: boolean,
    params: JsonMap,
  ): Promise<boolean> {
    // As with the orders, journalType tells the manager where the page belongs and does not reach
    // the server by itself.
    return get(APIPath.walletDetailed, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: (env) =>
        Application.payManager.setWalletList(WalletListResData.fromJson(dataMap(env)), journalType, clean),
    });
  }

  static userWithdraw(context: Ctx, params: JsonMap): Promise<boolean> {
    // On success the balance sync is started first and the message follows without waiting for it.
    // A lost answer starts the sync too, but shows the withdrawal's own uncertain text in place of
    // the success message.
    return post(APIPath.withdraw, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: syncWallet,
      successToast: textConfig.txtWithdrawSuc,
      ...moneyUnknown(WITHDRAW_UNKNOWN_TEXT),
    });
  }

  // Activities and collectibles

  static getHomeBanner(context: Ctx): Promise<boolean> {
    return get(APIPath.getHomeBanner, {
      context,
      token: false,
      params: { positionId: 2 },
      failure: 'toast',
      onSuccess: (env) => {
        // Unlike the pay channels, an answer without "data" is stored as an empty list and so
        // replaces the banners shown before.
        const list = optList(env, 'data') ?? [];
        const banners = list.map((e, i) => HomeBannerRespData.fromJson(asMap(e, `data[${i}]`)));
        Application.musicDataManager.setHomeBannerData(banners);
      },
    });
  }

  static getHomeActList(context: Ctx, clean: boolean, params: JsonMap): Promise<boolean> {
    // No token is needed and failure is toast, so a 401 here shows its message without signing
    // anybody out.
    return get(APIPath.getHomeActList, {
      context,
      token: false,
      params,
      failure: 'toast',
      onSuccess: (env) =>
        Application.musicDataManager.setHomeMusicListData(ActListRespData.fromJson(dataMap(env)), clean),
    });
  }

  static getActInfo(context: Ctx, params: JsonMap): Promise<boolean> {
    return get(APIPath.getActInfo, {
      context,
      token: false,
      overlay: true,
      params,
      failure: 'toast',
      onSuccess: (env) => Application.musicDataManager.setActInfoData(ActInfoRespData.fromJson(dataMap(env))),
    });
  }

  static getBlackBoxList(context: Ctx, params: JsonMap): Promise<boolean> {
    return get(APIPath.getBlackBoxList, {
      context,
      token: false,
      params,
      failure: 'toast',
      onSuccess: (env) =>
        Application.musicDataManager.setBlackBoxListData(BlackListRespData.fromJson(dataMap(env))),
    });
  }

  static getUserShowListData(context: Ctx, clean: boolean, params: JsonMap): Promise<boolean> {
    return get(APIPath.getCollectList, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: (env) =>
        Application.myShowManager.setMyShowItemListData(MyShowItemList.fromJson(dataMap(env)), clean),
    });
  }

  /** The list type picks the manager's list; it is not sent. */
  static getGiveNFTList(context: Ctx, _listType: number, clean: boolean, params: JsonMap): Promise<boolean> {
    return get(APIPath.giveNFTList, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: (env) =>
        Application.userManager.setGiveNFTListData(GiveNFTRespData.fromJson(dataMap(env)), clean),
    });
  }

  static giveToUser(context: Ctx, params: JsonMap): Promise<boolean> {
    // No reply data is read and no list is changed, so lists that showed the item must be loaded
    // again. A lost answer shows the general uncertain text, as the gift may have gone through.
    return post(APIPath.giveToUser, {
      context,
      token: true,
      params,
      failure: 'toast401',
      successToast: textConfig.txtEditSuc,
    });
  }

  static getTakeNFTList(context: Ctx, clean: boolean, params: JsonMap): Promise<boolean> {
    return get(APIPath.takeNFTList, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: (env) =>
        Application.userManager.setTakeNFTListData(TakeNFTRespData.fromJson(dataMap(env)), clean),
    });
  }

  static applyWithdrawNFT(context: Ctx, params: JsonMap): Promise<boolean> {
    // True means that the application was accepted; nothing about it is stored here.
    return post(APIPath.applyWithdrawNFT, {
      context,
      token: true,
      params,
      failure: 'toast401',
      successToast: textConfig.txtSendApply,
    });
  }

  // Theme activities and exchange codes

  /** The entry card and the sheet count with the window: an answer without one cannot be read. */
  static getMissionInfo(context: Ctx, params: JsonMap): Promise<boolean> {
    return get(APIPath.missionInfo, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: (env) => {
        const info = ThemeActInfoData.fromJson(dataMap(env));
        // Compared with undefined, so a time of 0 passes. With a start but no end this throws
        // before the store: the earlier info stays and the caller gets false.
        if (info.startTime === undefined || info.endTime === undefined) {
          throw new TypeError('"startTime" and "endTime" must be integers, got null');
        }
        Application.themeActivityManager.onSetThemeActInfoData(info);
      },
    });
  }

  static daySignMission(context: Ctx, params: JsonMap): Promise<boolean> {
    // Stores nothing, so the mission info has to be read again to show the new state.
    return post(APIPath.daySign, {
      context,
      token: true,
      params,
      failure: 'toast401',
      successToast: () => '签到成功',
    });
  }

  /** The share card needs a link to encode: an answer without one counts as unreadable. */
  static getShareLink(context: Ctx, params: JsonMap): Promise<boolean> {
    return get(APIPath.getShareLink, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: (env) => {
        const link = optString(dataMap(env), 'shareLink');
        // Thrown before the store, so a link from an earlier call stays in the manager; callers
        // should go by the returned false and not by whether a link is present.
        if (link === undefined || link === '') throw new TypeError('"shareLink" must be a text, got null');
        Application.themeActivityManager.onSetShareLink(link);
      },
    });
  }

  static getActRewards(context: Ctx, params: JsonMap): Promise<boolean> {
    // Has no success handler: the reply's content is dropped and true says just that the server
    // accepted the request. What was won has to be read by another request.
    return post(APIPath.getLuckyRewards, { context, token: true, params, failure: 'toast401' });
  }

  static getRewardsList(context: Ctx, clean: boolean, params: JsonMap): Promise<boolean> {
    return get(APIPath.getRewardsList, {
      context,
      token: true,
      params,
      failure: 'toast401',
      onSuccess: (env) =>
        Application.themeActivityManager.setRewardsList(RewardsListRespData.fromJson(dataMap(env)), clean),
    });
  }

  static exchangeNFT(context: Ctx, params: JsonMap): Promise<boolean> {
    // The reply is parsed after the server has acted, so false on an unreadable reply does not
    // mean that nothing was exchanged. The action key is kept in that case, so that a retry can be
    // recognised.
    return post(APIPath.exchangeNFT, {
      context,
      token: true,
      overlay: true,
      params,
      failure: 'toast401',
      onSuccess: (env) =>
        Application.themeActivityManager.setExchangeData(ExchangeNFTData.fromJson(dataMap(env))),
    });
  }

  /** Code 401 signs the user out and, from a screen, opens the sign-in. */
  static checkRetError(context: Ctx, code: number | undefined): void {
    // The bare name is the imported function, not this static method, so the call does not
    // recurse.
    checkRetError(context, code);
  }
}
