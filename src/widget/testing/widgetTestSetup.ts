import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { Application } from '../../application';

/** Loads the text and colour tables the components read. */
export function loadTables(): void {
  Application.langManger.setLocalLang('zh');
  Application.colorManager.setLocalModel('light');
}

/** Tables loaded, fake timers, and the rendered tree removed after each test. */
export function setUpWidgetTests({ fakeTimers = true }: { fakeTimers?: boolean } = {}): void {
  beforeEach(() => {
    loadTables();
    if (fakeTimers) vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}
