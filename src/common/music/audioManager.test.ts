/*
 * Checks AudioManager against a fake player that logs its calls, and HtmlAudioPlayer against an
 * audio element whose play and pause are stubbed. The fake goes in through the manager's factory,
 * which must be set before initAudioPlay creates the player. A shared order array collects
 * callback runs and play-state events, which separates a stop (callback, then reset of playId)
 * from a track's end (reset, then callback). Events reach their listener later than they are
 * fired, so tests await a resolved promise before checking for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { UpdateShowRoomPlayState } from '../../utils/eventBus/events';
import { HtmlAudioPlayer, type AudioPlayer } from './audioManager';

class FakePlayer implements AudioPlayer {
  readonly completeListeners: Array<() => void> = [];
  readonly log: string[] = [];
  /**
   * A test swaps in a rejected promise here to make playback fail.
   */
  playResult: Promise<number> = Promise.resolve(1);

  play(url: string): Promise<number> {
    this.log.push(`play ${url}`);
    return this.playResult;
  }
  async stop(): Promise<number> {
    this.log.push('stop');
    return 1;
  }
  async setReleaseModeStop(): Promise<void> {
    this.log.push('releaseMode stop');
  }
  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }
  /**
   * Calls the listeners synchronously, so the manager's own end-of-track handling has finished
   * when this returns.
   */
  finishTrack(): void {
    for (const l of this.completeListeners) l();
  }
}

function setup() {
  const players: FakePlayer[] = [];
  const manager = Application.audioManager;
  // The factory runs inside initAudioPlay, so players stays empty until then and its length counts
  // the players created.
  manager.setPlayerFactoryForTest(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
  const order: string[] = [];
  Application.eventBusManager.listen(UpdateShowRoomPlayState, () => order.push('event'));
  return { manager, players, order };
}

describe('AudioManager', () => {
  it('creates one player with one completion subscription however often it is prepared', async () => {
    const { manager, players } = setup();
    expect(manager.audioPlayer).toBeNull();
    // The two calls overlap. initAudioPlay stores the player before its first await, so the second
    // call finds it and returns without creating another.
    await Promise.all([manager.initAudioPlay(), manager.initAudioPlay()]);
    await manager.initAudioPlay();
    expect(players).toHaveLength(1);
    expect(players[0]!.completeListeners).toHaveLength(1);
    expect(players[0]!.log).toEqual(['releaseMode stop']);
    expect(manager.audioPlayer).toBe(players[0]);
  });

  it('refuses to play or stop before the player exists', async () => {
    const { manager, order } = setup();
    const handle = vi.fn();
    manager.setPlayCompleteHandle(handle);
    // The missing player shows up as a rejected promise rather than a synchronous throw, because
    // the check sits in the async requirePlayer.
    await expect(manager.onPlayMusic('https://cdn.example/a.mp3')).rejects.toThrow();
    await expect(manager.onStopMusic()).rejects.toThrow();
    // Leaves time for a fired event to arrive; without this wait the empty order list would prove
    // little.
    await Promise.resolve();
    expect(handle).not.toHaveBeenCalled();
    expect(order).toEqual([]);
  });

  it('passes the player results and errors through', async () => {
    const { manager, players } = setup();
    await manager.initAudioPlay();
    expect(await manager.onPlayMusic('https://cdn.example/a.mp3')).toBe(1);
    players[0]!.playResult = Promise.reject(new DOMException('no source', 'NotSupportedError'));
    await expect(manager.onPlayMusic('https://cdn.example/bad.xyz')).rejects.toThrow('no source');
    expect(players[0]!.log).toContain('play https://cdn.example/a.mp3');
  });

  it('on a stop runs the callback, then clears the item and fires the play state', async () => {
    const { manager, order } = setup();
    await manager.initAudioPlay();
    // The callback records playId at the moment it runs, which shows whether the reset came before
    // or after it.
    manager.setPlayCompleteHandle(() => order.push(`callback playId=${manager.playId}`));
    // Set directly because setPlayId would fire an event of its own and add an entry to order.
    manager.playId = 12;
    expect(await manager.onStopMusic()).toBe(1);
    expect(manager.playId).toBe(0);
    await Promise.resolve();
    expect(order).toEqual(['callback playId=12', 'event']);
  });

  it('at the end of a track clears the item first, then runs the callback once; a later stop runs it again', async () => {
    const { manager, players, order } = setup();
    await manager.initAudioPlay();
    manager.playId = 3;
    manager.setPlayCompleteHandle(() => order.push(`callback playId=${manager.playId}`));
    players[0]!.finishTrack();
    // setPlayId(0) has already fired the event, but its listener has not run yet, so only the
    // callback appears in this synchronous check.
    expect(order).toEqual(['callback playId=0']);
    await manager.onStopMusic();
    await Promise.resolve();
    // The callback stays registered after a run, so the stop adds a second callback and event;
    // playId was already 0 by then.
    expect(order).toEqual(['callback playId=0', 'event', 'callback playId=0', 'event']);
  });

  it('without a callback, or after it is removed, a stop still clears and fires', async () => {
    const { manager, players, order } = setup();
    await manager.initAudioPlay();
    const handle = vi.fn();
    manager.setPlayCompleteHandle(handle);
    manager.removePlayCompleteHandle();
    players[0]!.finishTrack();
    await manager.onStopMusic();
    await Promise.resolve();
    expect(handle).not.toHaveBeenCalled();
    // One event comes from the track's end and one from the stop.
    expect(order).toEqual(['event', 'event']);
  });

  it('a second callback replaces the first', async () => {
    const { manager } = setup();
    await manager.initAudioPlay();
    const first = vi.fn();
    const second = vi.fn();
    manager.setPlayCompleteHandle(first);
    manager.setPlayCompleteHandle(second);
    await manager.onStopMusic();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('HtmlAudioPlayer', () => {
  it('plays a source from the start, stops in place and reports the end of a track', async () => {
    const audio = document.createElement('audio');
    const play = vi.spyOn(audio, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => undefined);
    const player = new HtmlAudioPlayer(audio);
    await player.setReleaseModeStop();
    const ended = vi.fn();
    player.onComplete(ended);

    expect(await player.play('https://cdn.example/a.mp3')).toBe(1);
    expect(audio.src).toBe('https://cdn.example/a.mp3');
    expect(audio.loop).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
    expect(await player.stop()).toBe(1);
    expect(pause).toHaveBeenCalledTimes(1);
    // stop pauses and rewinds but must leave the source set.
    expect(audio.src).toBe('https://cdn.example/a.mp3');
    // Sent by hand, since the stubbed play never reaches the end of a track.
    audio.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
