/**
 * Delays that die with their screen: each resolves true after its time, or
 * false at once when the screen goes away first (`cancelAll` in dispose).
 */
export class ScreenWaits {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, (go: boolean) => void>();

  constructor(private readonly alive: () => boolean) {}

  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve(this.alive());
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  cancelAll(): void {
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve(false);
    }
    this.pending.clear();
  }
}
