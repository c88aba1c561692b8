import type { JsonMap } from '../common/json';
import type { BuildContext } from '../route/context';

export type StateCallback = (state: number) => void;

/** Every request of the main API; each completes with true or false. */
export class MyRequest {
  private constructor() {}

  // Account and configuration
  static login(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static registerUser(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static resetPassword(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getPhoneAuthCode(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static checkPhoneNumEnabled(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static searchUser(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getUserBaseInfo(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static updateUserBaseInfo(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static authOldPhone(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static updateUserPhone(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static userCidAuth(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getUserCIDAuthInfo(): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getUserAsset(): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getAliOSS(): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getResBaseUrl(): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getPayConfig(): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getExamineState(): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getLastVersion(): Promise<boolean> {
    return Promise.resolve(false);
  }

  // Orders, payment and wallet
  static walletBuyItem(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static walletBuyItemAgain(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static thirdBuyItem(_context: BuildContext | undefined, _code: number, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static thirdBuyItemAgain(_context: BuildContext | undefined, _code: number, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static rechargeWallet(_context: BuildContext | undefined, _code: number, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getOrderPayResult(
    _context: BuildContext | undefined,
    _params: JsonMap,
    _callback: StateCallback,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getRechargeResult(
    _context: BuildContext | undefined,
    _params: JsonMap,
    _callback: StateCallback,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getOrderList(
    _context: BuildContext | undefined,
    _orderType: number,
    _clean: boolean,
    _params: JsonMap,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
  static cancelOrder(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getUserWalletDetail(
    _context: BuildContext | undefined,
    _journalType: number,
    _clean: boolean,
    _params: JsonMap,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
  static userWithdraw(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }

  // Activities and collectibles
  static getHomeBanner(_context: BuildContext | undefined): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getHomeActList(_context: BuildContext | undefined, _clean: boolean, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getActInfo(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getBlackBoxList(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getUserShowListData(_context: BuildContext | undefined, _clean: boolean, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getGiveNFTList(
    _context: BuildContext | undefined,
    _listType: number,
    _clean: boolean,
    _params: JsonMap,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
  static giveToUser(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getTakeNFTList(_context: BuildContext | undefined, _clean: boolean, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static applyWithdrawNFT(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }

  // Theme activities and exchange codes
  static getMissionInfo(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static daySignMission(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getShareLink(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getActRewards(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getRewardsList(_context: BuildContext | undefined, _clean: boolean, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static exchangeNFT(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Code 401 signs the user out and, from a screen, opens the sign-in. */
  static checkRetError(_context: BuildContext | undefined, _code: number | undefined): void {}
}
