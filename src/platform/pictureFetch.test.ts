import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = { on: true };
const request = vi.fn();
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on },
    CapacitorHttp: { request: (o: unknown) => request(o) },
  };
});

const { pictureFetchFn } = await import('./pictureFetch');

describe('pictures for the share-card capture', () => {
  beforeEach(() => {
    native.on = true;
    request.mockReset();
  });

  it('on the phone fetches another origin natively, as a blob, and hands back a data URL', async () => {
    request.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'image/png; charset=binary' }, data: 'iVBORw0K' });
    const fetchFn = pictureFetchFn();
    expect(await fetchFn?.('https://bucket.example/demo/prize-1.png')).toBe('data:image/png;base64,iVBORw0K');
    expect(request).toHaveBeenCalledWith({ url: 'https://bucket.example/demo/prize-1.png', method: 'GET', responseType: 'blob' });
  });

  it('reads a body the native side hands over as a Blob', async () => {
    request.mockResolvedValue({ status: 200, headers: {}, data: new Blob(['<svg/>'], { type: 'image/svg+xml' }) });
    expect(await pictureFetchFn()?.('https://bucket.example/a.svg')).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it.each([
    ['an answer other than 2xx', { status: 404, headers: {}, data: 'x' }, 'https://bucket.example/a.png'],
    ['an empty body', { status: 200, headers: {}, data: '' }, 'https://bucket.example/a.png'],
    ['a failed request', new Error('offline'), 'https://bucket.example/a.png'],
  ])('gives false for %s, so the library tries its own fetch', async (_n, answer, url) => {
    if (answer instanceof Error) request.mockRejectedValue(answer);
    else request.mockResolvedValue(answer);
    expect(await pictureFetchFn()?.(url)).toBe(false);
  });

  it.each([
    ['a picture of the app itself', `${location.origin}/images/image_header_define.png`],
    ['a data URL', 'data:image/png;base64,AAAA'],
  ])('leaves %s to the library without a native call', async (_n, url) => {
    expect(await pictureFetchFn()?.(url)).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('in the browser leaves every picture to the library', () => {
    native.on = false;
    expect(pictureFetchFn()).toBeUndefined();
  });
});
