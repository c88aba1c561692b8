/*
 * Checks the scan service against a fake camera backend, and the browser scanner against fake
 * media dependencies. The service tests install a backend factory, start a scan and push texts in
 * with show to see which ones reach the capture callback. The WebScanner tests build the scanner
 * directly, with fake timers as the frame clock where decodes are counted. The last cases check
 * the crop arithmetic alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeScanBackend } from './fakeScanBackend';
import { ScanService } from './scanService';
import { scanCrop, WebScanner, type WebScannerDeps } from './web/webScanner';

function withFake(): FakeScanBackend {
  const fake = new FakeScanBackend();
  ScanService.setBackendForTest(() => fake);
  return fake;
}

// The factory sits in a module variable of scanService, so it would outlast the test that set it.
afterEach(() => ScanService.setBackendForTest(undefined));

describe('ScanService', () => {
  it('takes the first capture, ignores the rest until resumed, and stops the camera at close', async () => {
    const fake = withFake();
    const scan = new ScanService();
    const captured: string[] = [];
    expect(await scan.start(document.createElement('div'), (t) => captured.push(t))).toBe(true);
    expect(scan.state).toBe('scanning');

    // onCode moves the state to paused before it hands this text over, so the two texts after it
    // fail its check for scanning.
    fake.show(' 0xabc ');
    // Frames already on their way when the pause was asked for.
    fake.show('second', true);
    fake.show('third', true);
    expect(captured).toEqual([' 0xabc ']);
    expect(scan.state).toBe('paused');
    expect(fake.reading).toBe(false);

    scan.resume();
    fake.show('again');
    expect(captured).toEqual([' 0xabc ', 'again']);

    scan.stop();
    expect(fake.stopped).toBe(1);
    fake.show('late', true);
    scan.resume();
    expect(scan.state).toBe('stopped');
    expect(captured).toHaveLength(2);
  });

  it('reports a camera that cannot start, and releases one closed while starting', async () => {
    const failing = withFake();
    failing.failStart = new Error('NotAllowedError');
    const a = new ScanService();
    expect(await a.start(document.createElement('div'), () => undefined)).toBe(false);
    expect(a.state).toBe('stopped');

    const fake = withFake();
    const b = new ScanService();
    const started = b.start(document.createElement('div'), () => undefined);
    // start is still waiting for its backend, so stop finds none to release and only sets the
    // state. When start wakes it sees stopped, stops the backend itself and never starts the
    // camera.
    b.stop();
    expect(await started).toBe(false);
    expect(fake.stopped).toBeGreaterThanOrEqual(1);
    expect(fake.reading).toBe(false);
  });

  // Spaces, plus and percent signs, a line break and a link must come through without trimming or
  // decoding.
  it.each([' 0xabc ', 'a+b&c=%20', 'line one\nline two', 'https://example.com/x'])(
    'passes %j on exactly as read',
    async (text) => {
      const fake = withFake();
      const scan = new ScanService();
      let got: string | undefined;
      await scan.start(document.createElement('div'), (t) => (got = t));
      fake.show(text);
      expect(got).toBe(text);
    },
  );
});

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

function webDeps(decodeResult: () => string | undefined) {
  // Two tracks, so stopping just the first would leave one live and fail the checks.
  const tracks = [new FakeTrack(), new FakeTrack()];
  const stream = new MediaStream();
  stream.getTracks = () => tracks as unknown as MediaStreamTrack[];
  const decode = vi.fn((_d: Uint8ClampedArray, _w: number, _h: number) => decodeResult());
  const deps: WebScannerDeps = {
    getUserMedia: vi.fn(() => Promise.resolve(stream)),
    loadDecoder: () => Promise.resolve(decode),
    grabFrame: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }) as ImageData,
  };
  return { deps, decode, tracks };
}

describe('WebScanner', () => {
  it('decodes about ten frames a second, none while paused or after close, and ends every track', async () => {
    vi.useFakeTimers();
    HTMLMediaElement.prototype.play = () => Promise.resolve();
    const { deps, decode, tracks } = webDeps(() => undefined);
    const cam = new WebScanner(deps);
    const view = document.createElement('div');
    await cam.start(view, () => undefined);
    expect(deps.getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    const video = view.querySelector('video');
    expect(video?.muted).toBe(true);

    // Ten decodes in 1000 ms is one per 100 ms, which is why the 300 ms after resume take the
    // count from 10 to 13.
    vi.advanceTimersByTime(1000);
    expect(decode).toHaveBeenCalledTimes(10);

    cam.pause();
    vi.advanceTimersByTime(2000);
    expect(decode).toHaveBeenCalledTimes(10);

    cam.resume();
    vi.advanceTimersByTime(300);
    expect(decode).toHaveBeenCalledTimes(13);

    cam.stop();
    vi.advanceTimersByTime(2000);
    expect(decode).toHaveBeenCalledTimes(13);
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true);
    expect(view.querySelector('video')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('lets the camera go when closed while it was opening', async () => {
    const { deps, tracks } = webDeps(() => undefined);
    const cam = new WebScanner(deps);
    const view = document.createElement('div');
    const started = cam.start(view, () => undefined);
    // start has not received its stream yet, so the tracks have to be ended once it arrives.
    cam.stop();
    await started;
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true);
    expect(view.querySelector('video')).toBeNull();
  });

  it.each([
    // video w, h, view w, h -> the centred window in video pixels
    [720, 1280, 390, 844, { x: 153, y: 433, size: 414 }],
    [1280, 720, 390, 844, { x: 524, y: 244, size: 233 }],
    [640, 480, 0, 0, { x: 152, y: 72, size: 336 }],
  ])('crops the centre window of %i x %i video in a %i x %i view', (vw, vh, w, h, crop) => {
    // In the first row the video covers the view at scale 844/1280, and 414 is 0.7 of the view
    // width 390 brought back to video pixels; centring gives (720 - 414) / 2 = 153. Halves round
    // up, as 523.5 to 524 in the second row. With a view of size zero the window is 0.7 of the
    // video's shorter side, 336 of 480.
    expect(scanCrop(vw, vh, w, h)).toEqual(crop);
  });
});
