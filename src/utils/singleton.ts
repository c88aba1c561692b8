// Every service is a process-wide singleton. Tests need a clean slate between
// cases, so each instance registers how to forget it (and stop its timers).

type Disposable = { disposeForTest?: () => void };

const resets: Array<() => void> = [];

export function trackSingleton<T>(instance: T, forget: () => void): T {
  resets.push(() => {
    (instance as Disposable).disposeForTest?.();
    forget();
  });
  return instance;
}

/** Test helper: forget every singleton created so far. */
export function resetSingletons(): void {
  for (const reset of resets.splice(0).reverse()) reset();
}
