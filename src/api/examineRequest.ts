import type { JsonMap } from '../common/json';
import type { BuildContext } from '../route/context';
import type { StateCallback } from './myRequest';

/** The requests of the review-mode shop; all send the token. */
export class ExamineRequest {
  private constructor() {}

  /** `clean` true replaces the stored address list with this page. */
  static getAddressList(
    _context: BuildContext | undefined,
    _params: JsonMap,
    _opts: { clean?: boolean } = {},
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
  static editAddress(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getOrderList(
    _context: BuildContext | undefined,
    _tabType: number,
    _clean: boolean,
    _params: JsonMap,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
  static cancelOrder(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getOrderLogisticsInfo(_context: BuildContext | undefined, _params: JsonMap): Promise<boolean> {
    return Promise.resolve(false);
  }
  static getOrderPayResult(
    _context: BuildContext | undefined,
    _params: JsonMap,
    _callback: StateCallback,
  ): Promise<boolean> {
    return Promise.resolve(false);
  }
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
}
