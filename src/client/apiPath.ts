/** Paths of the main API. */
export class APIPath {
  /**
   * Blocks `new APIPath()` from outside, as the class holds nothing but static strings. Each path
   * starts with a slash and ends without one, because fullUrl joins base and path with nothing in
   * between. acceptDomain strips trailing slashes from a server-given base, so a base path of
   * /base gives /base/v1/user/login.
   */
  private constructor() {}
  /**
   * The client tests fetch this path without a token and expect `data` to hold `switch` and
   * `domain`, with an empty `domain` in the normal answer.
   */
  static readonly getExamineState = '/v1/config/switch';
  static readonly cidAuth = '/v1/user/realname_auth/create';
  static readonly getCidAuth = '/v1/user/realname_auth/basicinfo';
  static readonly getRewardsList = '/v1/user/award/list';
  static readonly exchangeNFT = '/v1/exchange_code/exchange';
  static readonly getLuckyRewards = '/v1/act/mission/lucky-draw';
  static readonly getShareLink = '/v1/act/mission/share';
  static readonly daySign = '/v1/act/mission/daily-signin';
  static readonly missionInfo = '/v1/act/mission/info';
  /**
   * The three %s slots are positional and must be filled before the path reaches ApiRequest, since
   * nothing between there and fullUrl substitutes them.
   */
  static readonly getNewVerInfo = '/v1/app/info/%s/%s/%s';
  /**
   * The next path begins with this whole string, so code that matches requests by path has to
   * compare complete paths, not prefixes. The same holds for the transfer and transfer/list pair
   * below.
   */
  static readonly applyWithdrawNFT = '/v1/user/collection-nft/withdrawal';
  static readonly takeNFTList = '/v1/user/collection-nft/withdrawal-list';
  static readonly giveNFTList = '/v1/blindbox/collection-nft/transfer/list';
  static readonly giveToUser = '/v1/blindbox/collection-nft/transfer';
  static readonly searchUser = '/v1/user/simple-search';
  static readonly getCollectList = '/v1/blindbox/collection-own/list';
  static readonly updateUserPhone = '/v1/user/setting/phone/update';
  static readonly authOldPhone = '/v1/user/setting/phone/pre-update';
  static readonly updateUserBaseInfo = '/v1/user/setting/userinfo/update';
  /**
   * A path does not say whether it needs a token. The caller passes `bToken: true`, and since the
   * default is false, forgetting it sends the request without an Authorization header.
   */
  static readonly getUserAsset = '/v1/user/asset';
  static readonly getUserBaseInfo = '/v1/user/basic-info';
  static readonly login = '/v1/user/login';
  static readonly resetPassword = '/v1/user/setting/reset/password';
  static readonly registerUser = '/v1/user/register';
  static readonly getAuthCode = '/v1/auth/sms';
  /**
   * The order names here recur in APIPathEx with /v1/collection/order in place of
   * /v1/blindbox/order. The request methods accept any string, so taking a path from the wrong
   * class still compiles.
   */
  static readonly walletBuyItemAgain = '/v1/blindbox/order/again-buy';
  static readonly thirdBuyItemAgain = '/v1/blindbox/order/again-pay';
  static readonly walletBuyItem = '/v1/blindbox/order/buy';
  static readonly thirdBuyItem = '/v1/blindbox/order/pre-create';
  static readonly rechargeState = '/v1/recharge/order/state';
  static readonly rechargeWallet = '/v1/recharge/order/create';
  static readonly withdraw = '/v1/user/asset/withdrawal';
  static readonly walletDetailed = '/v1/user/asset/journal';
  static readonly getOrderList = '/v1/blindbox/order/list';
  static readonly orderState = '/v1/blindbox/order/state';
  static readonly cancelOrder = '/v1/blindbox/order/cancel';
  static readonly getBlackBoxList = '/v1/blindbox/list';
  static readonly getActInfo = '/v1/act/info';
  static readonly getHomeActList = '/v1/act/list';
  static readonly getHomeBanner = '/v1/config/banner/get';
  static readonly getAliOSSConfig = '/v1/config/oss/get';
  static readonly getPayConfig = '/v1/config/pay/get';
  static readonly getBaseConfig = '/v1/config/base_config/get';
}

/** Paths of the review-mode shop; all are sent with the token. */
export class APIPathEx {
  private constructor() {}
  static readonly getLogisticsInfo = '/v1/collection/order/logistics';
  /**
   * Same name and same last segment as in APIPath, but another order family; keep the class
   * consistent through buying, state polling and cancelling of one order.
   */
  static readonly walletBuyItemAgain = '/v1/collection/order/again-buy';
  static readonly thirdBuyItemAgain = '/v1/collection/order/again-pay';
  static readonly walletBuyItem = '/v1/collection/order/buy';
  static readonly thirdBuyItem = '/v1/collection/order/pre-create';
  static readonly getOrderList = '/v1/collection/order/list';
  static readonly orderState = '/v1/collection/order/state';
  static readonly cancelOrder = '/v1/collection/order/cancel';
  static readonly editAddress = '/v1/collection/delivery-address/create';
  static readonly getAddressList = '/v1/collection/delivery-address/list';
}
