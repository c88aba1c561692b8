import type { CaptureHandler, ScanBackend } from '../scanService';

/** The part of the view inside the scan window, decoded; the rest is picture only. */
export const SCAN_WINDOW = 0.7;
const FRAME_MS = 100;
// Larger crops are scaled down first: a QR code needs far fewer pixels than a camera gives.
const MAX_DECODE_PX = 480;

export type Decoder = (data: Uint8ClampedArray, width: number, height: number) => string | undefined;

/** A frame of the video inside the scan window, or nothing while the video has no picture. */
export type FrameGrabber = (video: HTMLVideoElement, view: HTMLElement) => ImageData | undefined;

export interface WebScannerDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  loadDecoder(): Promise<Decoder>;
  grabFrame: FrameGrabber;
}

/**
 * The square scan window (SCAN_WINDOW of the view's shorter side, centred)
 * in video pixels, for a video shown to cover the view.
 */
export function scanCrop(
  videoW: number,
  videoH: number,
  viewW: number,
  viewH: number,
): { x: number; y: number; size: number } {
  const scale = viewW > 0 && viewH > 0 ? Math.max(viewW / videoW, viewH / videoH) : 1;
  const onScreen = SCAN_WINDOW * (viewW > 0 && viewH > 0 ? Math.min(viewW, viewH) : Math.min(videoW, videoH));
  const size = Math.min(Math.round(onScreen / scale), videoW, videoH);
  return { x: Math.round((videoW - size) / 2), y: Math.round((videoH - size) / 2), size };
}

let canvas: HTMLCanvasElement | undefined;

const canvasGrabber: FrameGrabber = (video, view) => {
  if (video.readyState < 2 || video.videoWidth === 0) return undefined;
  const crop = scanCrop(video.videoWidth, video.videoHeight, view.clientWidth, view.clientHeight);
  const side = Math.min(crop.size, MAX_DECODE_PX);
  canvas ??= document.createElement('canvas');
  if (canvas.width !== side) {
    canvas.width = side;
    canvas.height = side;
  }
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return undefined;
  g.drawImage(video, crop.x, crop.y, crop.size, crop.size, 0, 0, side, side);
  return g.getImageData(0, 0, side, side);
};

async function jsqrDecoder(): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr');
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data;
}

const browserDeps: WebScannerDeps = {
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  loadDecoder: jsqrDecoder,
  grabFrame: canvasGrabber,
};

/** The browser's camera: the rear camera into a muted inline video, about 10 frames a second decoded with jsqr. */
export class WebScanner implements ScanBackend {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private decode: Decoder | undefined;
  private view: HTMLElement | undefined;
  private onCode: CaptureHandler = () => undefined;
  private stopped = false;
  private paused = false;

  constructor(private readonly deps: WebScannerDeps = browserDeps) {}

  async start(view: HTMLElement, onCode: CaptureHandler): Promise<void> {
    this.view = view;
    this.onCode = onCode;
    const [decode, stream] = await Promise.all([
      this.deps.loadDecoder(),
      this.deps.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } }),
    ]);
    // Closed while the camera was opening: let it go at once.
    if (this.stopped) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.decode = decode;
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    video.className = 'scan-video';
    video.srcObject = stream;
    view.appendChild(video);
    this.video = video;
    video.play().catch(() => undefined);
    if (!this.paused) this.startFrames();
  }

  pause(): void {
    this.paused = true;
    this.stopFrames();
  }

  resume(): void {
    this.paused = false;
    if (!this.stopped && this.video) this.startFrames();
  }

  stop(): void {
    this.stopped = true;
    this.stopFrames();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video.remove();
      this.video = undefined;
    }
  }

  private startFrames(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.readFrame(), FRAME_MS);
  }

  private stopFrames(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private readFrame(): void {
    const { video, view, decode } = this;
    if (!video || !view || !decode || this.paused || this.stopped) return;
    const frame = this.deps.grabFrame(video, view);
    if (!frame) return;
    const text = decode(frame.data, frame.width, frame.height);
    if (text !== undefined) this.onCode(text);
  }
}
