/*
 * Maps paths to handlers that turn parsed query values into a load function and typed props. A
 * handler runs synchronously and throws BadRouteParams for a bad required integer before its
 * module is requested. LazyScreen takes the handler's result and shows the component at once if
 * the loaded map holds it, or a placeholder while the import runs. preloadScreen fills the same
 * map ahead of time. The map is keyed by the load function itself, so a handler has to hand out
 * the same function on every call.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { SplashPage } from '../page/splashPage';

// The route table: each path loads its screen lazily, so the first screen's
// code stays small, and turns the query back into typed screen arguments.

export type Params = Map<string, string[]>;

/** Raised by a handler when a required argument is missing or not an integer. */
export class BadRouteParams extends Error {}

/**
 * Takes the first value of a repeated key: ?id=1&id=2 gives "1". An absent key gives undefined,
 * but a bare id= gives an empty string.
 */
function text(params: Params, key: string): string | undefined {
  return params.get(key)?.[0];
}

/**
 * The fallback covers an absent key and nothing else: an empty or malformed value throws even when
 * a fallback is given.
 */
function int(params: Params, key: string, fallback?: number): number {
  const v = text(params, key);
  if (v === undefined) {
    // Compared with undefined so that a fallback of 0, as addressId has, still counts.
    if (fallback !== undefined) return fallback;
    throw new BadRouteParams(`missing "${key}"`);
  }
  // The whole text must be digits with an optional sign, because parseInt alone would read 12abc
  // as 12. Trimming accepts a +5 in the query, whose plus has been decoded to a space.
  if (!/^[+-]?\d+$/.test(v.trim())) throw new BadRouteParams(`"${key}" is not an integer`);
  return Number.parseInt(v, 10);
}

/**
 * With never as its props, this type accepts a component of any props; whether they fit together
 * is checked in screen instead.
 */
type Loader = () => Promise<ComponentType<never>>;

/**
 * What one navigation needs to draw its screen: load also identifies the screen in the loaded map,
 * while props are built anew on each handler call.
 */
export interface ScreenSpec {
  load: Loader;
  props: object;
}

/**
 * RouterManager.buildRoute calls this while the page is being built and catches BadRouteParams to
 * show the empty screen; other errors pass through.
 */
export type RouteHandler = (params: Params) => ScreenSpec;

/**
 * P ties the component to its props function at compile time, then the cast drops it so that all
 * handlers share one type. load is captured when the handler is defined; creating it inside the
 * returned function would make each call miss the loaded map.
 */
const screen =
  <P extends object>(load: () => Promise<ComponentType<P>>, props: (p: Params) => P): RouteHandler =>
  (params) => ({ load: load as Loader, props: props(params) });

/**
 * For screens that take nothing from the query; whatever the query holds is ignored.
 */
const none = () => ({});

// The splash is the first screen and ships with the start-up code anyway.
export const splashPageHandler = screen(() => Promise.resolve(SplashPage), none);
/**
 * RouterManager also falls back to this handler for unknown paths and rejected arguments. It reads
 * no parameters, so it cannot raise BadRouteParams a second time there.
 */
export const emptyPageHandler = screen(() => import('../page/emptyPage').then((m) => m.EmptyPage), none);
export const errorPageHandler = screen(() => import('../page/errorPage').then((m) => m.ErrorPage), none);
/**
 * The tab is fixed at 0, whatever the query says.
 */
export const homePageHandler = screen(
  () => import('../page/homePage').then((m) => m.HomePage),
  () => ({ initTab: 0 }),
);
export const loginPageHandler = screen(() => import('../page/loginPage').then((m) => m.LoginPage), none);
/**
 * An absent phoneNum reaches the screen as undefined and is not rejected.
 */
export const registerPageHandler = screen(
  () => import('../page/registerPage').then((m) => m.RegisterPage),
  (p) => ({ phoneNum: text(p, 'phoneNum') }),
);
export const resetPasswordPageHandler = screen(
  () => import('../page/resetPasswordPage').then((m) => m.ResetPasswordPage),
  none,
);
export const resetMyInfoPageHandler = screen(() => import('../page/myInfoPage').then((m) => m.MyInfoPage), none);
export const settingPageHandler = screen(() => import('../page/settingPage').then((m) => m.SettingPage), none);
export const accountSafePageHandler = screen(
  () => import('../page/accountSafePage').then((m) => m.AccountSafePage),
  none,
);
export const changePhonePageHandler = screen(
  () => import('../page/changePhonePage').then((m) => m.ChangePhonePage),
  none,
);
/**
 * collectId is required and name is not: without a name the screen opens with undefined, without a
 * collectId the empty screen appears.
 */
export const giveNFTPageHandler = screen(
  () => import('../page/giveNFTPage').then((m) => m.GiveNFTPage),
  (p) => ({ name: text(p, 'name'), collectId: int(p, 'collectId') }),
);
export const takeNFTPageHandler = screen(
  () => import('../page/takeNFTPage').then((m) => m.TakeNFTPage),
  (p) => ({ id: int(p, 'id') }),
);
export const takeNFTAddressPageHandler = screen(
  () => import('../page/takeNFTAddressPage').then((m) => m.TakeNFTAddressPage),
  (p) => ({ address: text(p, 'address'), tokenId: int(p, 'tokenId') }),
);
export const actInfoPageHandler = screen(() => import('../page/actInfoPage').then((m) => m.ActInfoPage), none);
export const blackBoxInfoPageHandler = screen(
  () => import('../page/blackBoxInfoPage').then((m) => m.BlackBoxInfoPage),
  none,
);
export const buyBlackBoxPageHandler = screen(
  () => import('../page/buyBlackBoxPage').then((m) => m.BuyBlackBoxPage),
  none,
);
export const privacyPolicyPageHandler = screen(
  () => import('../page/privacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  none,
);
export const userAgreementPageHandler = screen(
  () => import('../page/userAgreementPage').then((m) => m.UserAgreementPage),
  none,
);
export const myOrderPageHandler = screen(
  () => import('../page/myOrderPage').then((m) => m.MyOrderPage),
  (p) => ({ initSelect: int(p, 'initSelect', 1) }),
);
export const myWalletPageHandler = screen(
  () => import('../page/myWalletPage').then((m) => m.MyWalletPage),
  () => ({ type: 1 }),
);
export const rechargePageHandler = screen(() => import('../page/rechargePage').then((m) => m.RechargePage), none);
export const withdrawPageHandler = screen(() => import('../page/withdrawPage').then((m) => m.WithdrawPage), none);
/**
 * Both integers must be in the query; an orderState of 0 is accepted like any other.
 */
export const orderDetailPageHandler = screen(
  () => import('../page/orderDetailPage').then((m) => m.OrderDetailPage),
  (p) => ({ id: int(p, 'id'), orderState: int(p, 'orderState') }),
);
export const scanPageHandler = screen(
  () => import('../page/scanPage').then((m) => m.ScanPage),
  (p) => ({ tokenId: int(p, 'tokenId') }),
);
export const nftReportPageHandler = screen(
  () => import('../page/nftReportPage').then((m) => m.NFTReportPage),
  (p) => ({ type: int(p, 'type') }),
);
export const exchangeNFTPageHandler = screen(
  () => import('../page/exchangeNFTPage').then((m) => m.ExchangeNFTPage),
  none,
);
export const exchangeBlackBoxPageHandler = screen(
  () => import('../page/exchangeBlackBox').then((m) => m.ExchangeBlackBox),
  none,
);
export const cidAuthPageHandler = screen(() => import('../page/cidAuthPage').then((m) => m.CIDAuthPage), none);
export const myRewardsPageHandler = screen(
  () => import('../page/myRewardsPage').then((m) => m.MyRewardsPage),
  none,
);
export const collectDetailPageHandler = screen(
  () => import('../page/collectDetailPage').then((m) => m.CollectDetailPage),
  (p) => ({ collectId: int(p, 'collectId') }),
);
export const addressPageHandler = screen(
  () => import('../examine/page/addressPage').then((m) => m.AddressPage),
  none,
);
export const editAddressPageHandler = screen(
  () => import('../examine/page/editAddressPage').then((m) => m.EditAddressPage),
  (p) => ({ addressId: int(p, 'addressId', 0) }),
);
/**
 * Has no fallback, unlike /myOrder, so opening it without initSelect shows the empty screen.
 */
export const myOrderExPageHandler = screen(
  () => import('../examine/page/myOrderExPage').then((m) => m.MyOrderExPage),
  (p) => ({ initSelect: int(p, 'initSelect') }),
);
export const buyBlackBoxExPageHandler = screen(
  () => import('../examine/page/buyBlackBoxPageEx').then((m) => m.BuyBlackBoxPageEx),
  none,
);
export const createOrderPageHandler = screen(
  () => import('../examine/page/createOrderPage').then((m) => m.CreateOrderPage),
  (p) => ({ buyCount: int(p, 'buyCount') }),
);
export const orderDetailExPageHandler = screen(
  () => import('../examine/page/orderDetailExPage').then((m) => m.OrderDetailExPage),
  (p) => ({ id: int(p, 'id'), orderState: int(p, 'orderState') }),
);

/** The paths in the order they are registered. */
export const routeTable: ReadonlyArray<readonly [string, RouteHandler]> = [
  ['/', splashPageHandler],
  ['/empty', emptyPageHandler],
  ['/errorPage', errorPageHandler],
  ['/homePage', homePageHandler],
  ['/login', loginPageHandler],
  ['/register', registerPageHandler],
  ['/forgotPassword', resetPasswordPageHandler],
  ['/myInfo', resetMyInfoPageHandler],
  ['/setting', settingPageHandler],
  ['/accountSafe', accountSafePageHandler],
  ['/changePhone', changePhonePageHandler],
  ['/giveNFT', giveNFTPageHandler],
  ['/takeNFT', takeNFTPageHandler],
  ['/takeNFTAddress', takeNFTAddressPageHandler],
  ['/actInfo', actInfoPageHandler],
  ['/blackBoxInfo', blackBoxInfoPageHandler],
  ['/buyBlackBox', buyBlackBoxPageHandler],
  ['/privacyPolicy', privacyPolicyPageHandler],
  ['/userAgreement', userAgreementPageHandler],
  ['/myOrder', myOrderPageHandler],
  ['/myWallet', myWalletPageHandler],
  ['/recharge', rechargePageHandler],
  ['/withdraw', withdrawPageHandler],
  ['/orderDetail', orderDetailPageHandler],
  ['/scanPage', scanPageHandler],
  ['/nftReport', nftReportPageHandler],
  ['/exchangeNFT', exchangeNFTPageHandler],
  ['/exchangeBlackBox', exchangeBlackBoxPageHandler],
  ['/cidAuth', cidAuthPageHandler],
  ['/myRewards', myRewardsPageHandler],
  ['/collectDetail', collectDetailPageHandler],
  ['/address', addressPageHandler],
  ['/editAddress', editAddressPageHandler],
  ['/myOrderEx', myOrderExPageHandler],
  ['/buyBlackBoxEx', buyBlackBoxExPageHandler],
  ['/createOrder', createOrderPageHandler],
  ['/orderDetailEx', orderDetailExPageHandler],
];

/**
 * Entries are added after a load succeeds and are not removed, so a failed load leaves no trace
 * here.
 */
const loaded = new Map<Loader, ComponentType<never>>();

/** Renders a lazily loaded screen; its module is fetched once and kept. */
export function LazyScreen({ target }: { target: ScreenSpec }) {
  // Reading the map during the first render lets an already loaded screen appear without a
  // placeholder. The initializer is a function because a component passed directly would itself be
  // called as one.
  const [Comp, setComp] = useState<ComponentType<object> | undefined>(
    () => loaded.get(target.load) as ComponentType<object> | undefined,
  );
  useEffect(() => {
    if (Comp) return;
    let alive = true;
    target
      .load()
      .then((c) => {
        // Stored even if this view is already gone, so the next opening of the screen finds it.
        loaded.set(target.load, c);
        // Wrapped in a function because the setter treats a function argument as an updater and
        // would call the component.
        if (alive) setComp(() => c as ComponentType<object>);
      })
      .catch(() => undefined);
    // Runs on unmount and also when a new target object arrives before loading ends; the earlier
    // load then sets no state, and the restarted effect loads for itself.
    return () => {
      alive = false;
    };
  }, [Comp, target]);
  // The placeholder also stays when the load fails, since that error is swallowed.
  return Comp ? <Comp {...target.props} /> : <div class="screen-loading" />;
}

/** Starts fetching a screen's code ahead of its first use. */
export function preloadScreen(handler: RouteHandler): void {
  // The handler runs on an empty map, so this suits screens without required integers; for the
  // others int throws BadRouteParams to the caller.
  const target = handler(new Map());
  if (loaded.has(target.load)) return;
  target
    .load()
    .then((c) => loaded.set(target.load, c))
    .catch(() => undefined);
}
