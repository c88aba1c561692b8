// The service registry: every manager is reached through a static getter here,
// created at its first read. Start-up restores the stored state in the background.
import { StringManager } from './utils/stringManager';
import { LogUtils } from './utils/logUtils';
import { OrderManager } from './examine/common/order/orderManager';
import { AddressManager } from './examine/common/address/addressManager';
import { UpdateVerManager } from './common/updateVersion/updateVerManager';
import { ThemeActivityManager } from './common/themeActivity/themeActivityManager';
import { PermissionManager } from './utils/permissionManager';
import { SearchManager } from './common/searchHistory/searchManager';
import { PayHandleManager } from './common/pay/payHandleManager';
import { PayManager } from './common/pay/payManager';
import { AudioManager } from './common/music/audioManager';
import { StoreManager } from './utils/storeManager';
import { MyShowManager } from './common/myShow/myShowManager';
import { MusicDataManager } from './common/music/musicDataManager';
import { EventBusManager } from './utils/eventBus/eventBusManager';
import { LangManger } from './lang/langManger';
import { ColorManger } from './color/colorManger';
import { TimeManager } from './utils/timeManager';
import { ApiRequest } from './client/apiRequest';
import { HttpManager } from './client/httpManager';
import { UserManager } from './common/user/userManager';
import { GlobalData } from './common/globalData';
import { RouterManager } from './route/routerManager';
import { PrefManager } from './utils/prefManager';
import { memoryPrefStores, openPrefStores, type PrefStores } from './platform/prefStores';
import { isDebugModel, setDebugModel } from './utils/debugFlag';
import { customLog } from './utils/printLog';

/** Runs one restore step; a failure is logged and later steps still run. */
function restoreStep(name: string, step: () => void): void {
  // Catches what the step throws while it runs. The rejection of a promise started inside a step
  // would not be caught here, so asynchronous work needs its own catch.
  try {
    step();
  } catch (e) {
    customLog(`${name}====>${String(e)}`);
  }
}

/**
 * Holds no state of its own: each manager getter hands on the result of that class's getInstance,
 * so reading through here or directly gives the same object. The lookup happens at the moment of
 * reading, which means that importing this module asks for no manager by itself.
 */
export class Application {
  /**
   * Private because the class has static members only and is not meant to be instantiated.
   */
  private constructor() {}

  /**
   * Reads the flag from its own module at each access, so a change through setDebugModel shows at
   * the next read.
   */
  static get debugModel(): boolean {
    return isDebugModel();
  }

  static get stringManager(): StringManager {
    return StringManager.getInstance();
  }
  static get logUtils(): LogUtils {
    return LogUtils.getInstance();
  }
  static get orderManager(): OrderManager {
    return OrderManager.getInstance();
  }
  static get addressManager(): AddressManager {
    return AddressManager.getInstance();
  }
  static get updateVerManager(): UpdateVerManager {
    return UpdateVerManager.getInstance();
  }
  static get themeActivityManager(): ThemeActivityManager {
    return ThemeActivityManager.getInstance();
  }
  static get permissionManager(): PermissionManager {
    return PermissionManager.getInstance();
  }
  static get searchManager(): SearchManager {
    return SearchManager.getInstance();
  }
  static get payHandleManager(): PayHandleManager {
    return PayHandleManager.getInstance();
  }
  static get payManager(): PayManager {
    return PayManager.getInstance();
  }
  static get audioManager(): AudioManager {
    return AudioManager.getInstance();
  }
  static get storeManager(): StoreManager {
    return StoreManager.getInstance();
  }
  static get myShowManager(): MyShowManager {
    return MyShowManager.getInstance();
  }
  static get musicDataManager(): MusicDataManager {
    return MusicDataManager.getInstance();
  }
  static get eventBusManager(): EventBusManager {
    return EventBusManager.getInstance();
  }
  /**
   * Callers use the spelling langManger, while colorManager below returns the type ColorManger; a
   * rename has to cover the call sites too.
   */
  static get langManger(): LangManger {
    return LangManger.getInstance();
  }
  static get colorManager(): ColorManger {
    return ColorManger.getInstance();
  }
  static get timeManager(): TimeManager {
    return TimeManager.getInstance();
  }
  static get apiRequest(): ApiRequest {
    return ApiRequest.getInstance();
  }
  static get httpManager(): HttpManager {
    return HttpManager.getInstance();
  }
  static get userManager(): UserManager {
    return UserManager.getInstance();
  }

  static get globalData(): GlobalData {
    return GlobalData.getInstance();
  }
  static get routerManager(): RouterManager {
    return RouterManager.getInstance();
  }
  static get prefManager(): PrefManager {
    return PrefManager.getInstance();
  }

  /** Start-up: the steps keep their order; only opening the stores is waited for. */
  static async init(debug: boolean): Promise<void> {
    // Runs before the first await, so the routes are configured as soon as init has been called,
    // even if the caller does not wait for it. It stands outside restoreStep: an error here
    // rejects init.
    Application.routerManager.configureRoutes();
    let stores: PrefStores;
    // Either branch assigns stores, so the restore steps below have something to work with and
    // start-up continues even when opening fails.
    try {
      stores = await openPrefStores();
    } catch (e) {
      customLog(`openPrefStores====>${String(e)}`);
      stores = memoryPrefStores();
    }
    // Hands the stores to the preference manager ahead of the steps that restore users and search
    // history. If it fails, those steps are still tried.
    restoreStep('initPref', () => Application.prefManager.initPref(stores));
    restoreStep('initLocalUserData', () => Application.userManager.initLocalUserData());
    restoreStep('initLocalSearchData', () => Application.searchManager.initLocalSearchData());
    // Started but not awaited, so init can complete before audio is ready. The catch is needed
    // because nobody else holds this promise, and a rejection would otherwise go unhandled.
    Application.audioManager.initAudioPlay().catch((e: unknown) => customLog(`initAudioPlay====>${String(e)}`));
    // Language and colour mode are set to fixed values, and they are set even when an earlier
    // restore step has failed.
    restoreStep('setLocalLang', () => Application.langManger.setLocalLang('zh'));
    restoreStep('setLocalModel', () => Application.colorManager.setLocalModel('light'));
    // Comes last, so debugModel keeps its earlier value until the restore steps have run and then
    // takes the value passed by the caller.
    setDebugModel(debug);
  }
}

/** Test helper: the debug flag a build made with it on would have. */
export function setDebugModelForTest(value: boolean): void {
  // Changes the flag for the whole module and does not restore it; the calling test has to set it
  // back to false, preferably in a finally block.
  setDebugModel(value);
}
