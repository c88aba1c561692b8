import { Broadcast, type Subscription } from '../utils/broadcast';

export enum ActionType {
  DID_PUSH = 'DID_PUSH',
  DID_POP = 'DID_POP',
  DID_REPLACE = 'DID_REPLACE',
  DID_REMOVE = 'DID_REMOVE',
}

export class RouteEvent {
  constructor(readonly type: ActionType) {}
}

/**
 * Page changes of the app's navigator, for the payment screens that must know
 * whether they are on top. Each screen cancels only its own subscription, so
 * one payment screen closing never blinds another one below it.
 */
export class PageChangeUtil {
  private static _instance?: PageChangeUtil;
  private readonly controller = new Broadcast<RouteEvent>();

  static getInstance(): PageChangeUtil {
    return (PageChangeUtil._instance ??= new PageChangeUtil());
  }

  private constructor() {}

  get stream(): { listen(fn: (e: RouteEvent) => void): Subscription } {
    return this.controller;
  }

  pushRouteDetail(event: RouteEvent): void {
    this.controller.add(event);
  }

  /** Test helper. */
  static resetForTest(): void {
    PageChangeUtil._instance = undefined;
  }
}

/** Follows the on-top state of one payment screen: true at first, false under a pushed page, true again after a pop. */
export class OnTopTracker {
  onTop = true;
  private readonly sub: Subscription;

  constructor(onPop?: () => void, onPush?: () => void) {
    this.sub = PageChangeUtil.getInstance().stream.listen((e) => {
      if (e.type === ActionType.DID_PUSH) {
        this.onTop = false;
        onPush?.();
      } else if (e.type === ActionType.DID_POP) {
        this.onTop = true;
        onPop?.();
      }
    });
  }

  cancel(): void {
    this.sub.cancel();
  }
}
