import { Application } from '../../application';
import { trackSingleton } from '../../utils/singleton';
import { UpdateShowRoomPlayState } from '../../utils/eventBus/events';
import { customLog } from '../../utils/printLog';

/** What the manager needs of an audio player; results are the player's integer codes (1 = done). */
export interface AudioPlayer {
  /** Plays `url` as a network source from its beginning. */
  play(url: string): Promise<number>;
  stop(): Promise<number>;
  /** At the end of a track: stop and keep the source, no loop, no release. */
  setReleaseModeStop(): Promise<void>;
  /** Subscribes to "the track played to its end". */
  onComplete(listener: () => void): void;
}

/** The one <audio> element of the app. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    this.audio.preload = 'none';
  }

  async play(url: string): Promise<number> {
    this.audio.src = url;
    this.audio.currentTime = 0;
    await this.audio.play();
    return 1;
  }

  async stop(): Promise<number> {
    this.audio.pause();
    if (this.audio.src) this.audio.currentTime = 0;
    return 1;
  }

  async setReleaseModeStop(): Promise<void> {
    this.audio.loop = false;
  }

  onComplete(listener: () => void): void {
    this.audio.addEventListener('ended', listener);
  }
}

type PlayerFactory = () => AudioPlayer;

/** Owns the preview player, so at most one preview sounds at a time. */
export class AudioManager {
  private static _instance?: AudioManager;
  private player: AudioPlayer | null = null;
  private completeHandle?: () => void;
  private playerFactory: PlayerFactory = () => new HtmlAudioPlayer();
  playId = 0;

  static getInstance(): AudioManager {
    return (AudioManager._instance ??= trackSingleton(new AudioManager(), () => {
      AudioManager._instance = undefined;
    }));
  }

  private constructor() {}

  get audioPlayer(): AudioPlayer | null {
    return this.player;
  }

  async initAudioPlay(): Promise<void> {
    if (this.player) return;
    const player = this.playerFactory();
    this.player = player;
    player.onComplete(() => this.onComplete());
    await player.setReleaseModeStop();
  }

  onPlayMusic(url: string): Promise<number> {
    return this.requirePlayer().then((p) => p.play(url));
  }

  async onStopMusic(): Promise<number> {
    const result = await (await this.requirePlayer()).stop();
    this.runCompleteHandle();
    this.setPlayId(0);
    return result;
  }

  setPlayId(id: number): void {
    this.playId = id;
    Application.eventBusManager.fire(new UpdateShowRoomPlayState());
  }

  setPlayCompleteHandle(handle: () => void): void {
    this.completeHandle = handle;
  }

  removePlayCompleteHandle(): void {
    this.completeHandle = undefined;
  }

  /** Test helper: the player `initAudioPlay` creates. */
  setPlayerFactoryForTest(factory: PlayerFactory): void {
    this.playerFactory = factory;
  }

  private onComplete(): void {
    this.setPlayId(0);
    this.runCompleteHandle();
  }

  private runCompleteHandle(): void {
    try {
      this.completeHandle?.();
    } catch (e) {
      customLog(`playComplete====>${String(e)}`);
    }
  }

  private async requirePlayer(): Promise<AudioPlayer> {
    if (!this.player) throw new Error('audio player not created yet');
    return this.player;
  }
}
