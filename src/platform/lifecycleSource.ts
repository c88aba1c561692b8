/*
 * Turns the platform's pause and resume events, or the browser's visibility changes, into
 * lifecycle states for the sink.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleState } from './lifecycle';

interface Sink {
  emit(state: AppLifecycleState): void;
}

export async function attachLifecycleSource(sink: Sink): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('pause', () => {
      // Going to the background passes through inactive first, so listeners see both steps in
      // order.
      sink.emit('inactive');
      sink.emit('paused');
    });
    await App.addListener('resume', () => sink.emit('resumed'));
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      sink.emit('inactive');
      sink.emit('paused');
    } else {
      sink.emit('resumed');
    }
  });
}
