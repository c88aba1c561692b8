// The buy-count stepper of the purchase screens and its check before buying.

/** What a step did: whether the count changed, and the message to toast. */
export interface CountStep {
  changed: boolean;
  message?: string;
}

export interface CountCheck extends CountStep {
  accepted: boolean;
}

export function limitMessage(limit: number): string {
  return `该商品最多购买${limit}个`;
}

export class BuyCountRules {
  /** The number of boxes to buy. */
  count = 1;
  /** Boxes left when the screen opened; 0 or below when sold out. */
  readonly stock: number;
  /** The most boxes one purchase may take; 0 or below means no limit. */
  readonly restrictedCount: number;

  constructor(stock: number | undefined, restrictedCount: number | undefined) {
    this.stock = stock ?? 0;
    this.restrictedCount = restrictedCount ?? 0;
  }

  /** Stock and limit of an activity record: `count` − `soldCount`, `restrictedCount`. */
  static ofActivity(act: { count?: number; soldCount?: number; restrictedCount?: number } | undefined): BuyCountRules {
    return new BuyCountRules((act?.count ?? 0) - (act?.soldCount ?? 0), act?.restrictedCount);
  }

  private get limited(): boolean {
    return this.restrictedCount > 0;
  }

  /** Plus: never past the stock (silently), never past the limit (with its message). */
  add(): CountStep {
    if (this.count >= this.stock) return { changed: false };
    if (this.limited && this.count + 1 > this.restrictedCount) {
      return { changed: false, message: limitMessage(this.restrictedCount) };
    }
    this.count += 1;
    return { changed: true };
  }

  /** Minus: never below 1. */
  less(): CountStep {
    if (this.count <= 1) return { changed: false };
    this.count -= 1;
    return { changed: true };
  }

  /** The check before buying; it may set the count to what can be bought. */
  check(): CountCheck {
    if (this.limited && this.count > this.restrictedCount) {
      return { accepted: false, changed: false, message: limitMessage(this.restrictedCount) };
    }
    if (this.count > 0 && this.count <= this.stock) return { accepted: true, changed: false };
    if (this.count === 0) {
      this.count = 1;
      return { accepted: false, changed: true, message: '至少购买一个' };
    }
    if (this.count > this.stock) {
      this.count = this.stock;
      return { accepted: false, changed: true, message: '已超过库存' };
    }
    return { accepted: false, changed: false };
  }
}
