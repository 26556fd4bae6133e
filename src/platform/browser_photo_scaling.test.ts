/*
 * Checks that a photo chosen in a browser is fitted into the size bound and encoded as a JPEG, and
 * what comes back when it cannot be decoded or encoded. The size cases call the arithmetic
 * directly. The file cases put fakes in place of createImageBitmap and the canvas methods, so no
 * picture is really decoded and the recorded calls carry the checks.
 */
import { boundInBrowser, fittedSize } from './browser_photo_scaling';

describe('the size a photo is sent at', () => {
  // The longer side sets the scale: 2048 / 4000 = 0.512 turns 3000 into 1536. A scale above 1 is
  // cut to 1, so 1200 x 800 stays. In the last row 3 shrinks to about 0.68 and must still give a
  // side of 1.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [2048, 2048, 2048, 2048],
    [1200, 800, 1200, 800],
    [9000, 3, 2048, 1],
  ])('%i x %i is drawn at %i x %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('bounding a file from the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the upright photo at the fitted size and encodes it as a JPEG of quality 85', async () => {
    const close = vi.fn();
    const decode = vi.fn(async () => ({ width: 4032, height: 3024, close }));
    vi.stubGlobal('createImageBitmap', decode);
    const drawImage = vi.fn();
    const canvases: HTMLCanvasElement[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      // The code under test keeps its canvas to itself, so it is caught here for the check after
      // the call.
      canvases.push(this);
      return { drawImage, fillRect: vi.fn() } as unknown as CanvasRenderingContext2D;
    } as never);
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
      // The size goes into the blob's text because the canvas is already emptied to 0 x 0 when the
      // result can be looked at.
      done(new Blob([`${this.width}x${this.height}`], { type: 'image/jpeg' }));
    });
    const picked = new File(['x'.repeat(1000)], 'IMG_0001.HEIC', { type: 'image/heic' });

    const bounded = await boundInBrowser(picked);

    expect(decode).toHaveBeenCalledWith(picked, { imageOrientation: 'from-image' });
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 2048, 1536);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.85);
    expect(bounded).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg' });
    await expect(bounded!.text()).resolves.toBe('2048x1536');
    // The decoded pixels and the canvas are let go at once.
    expect(close).toHaveBeenCalled();
    expect(canvases[0]).toMatchObject({ width: 0, height: 0 });
  });

  it('tells a file the browser cannot decode as no picture', async () => {
    // Name and type claim a JPEG; the failed decoding alone decides, and gives null instead of the
    // file.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('unsupported', 'InvalidStateError'))));
    await expect(boundInBrowser(new File(['%PDF-1.7'], 'scan.jpg', { type: 'image/jpeg' }))).resolves.toBeNull();
  });

  it('gives a picture back as it is when the browser cannot encode it, or cannot decode at all', async () => {
    const picked = new File(['png'], 'a.png', { type: 'image/png' });
    vi.stubGlobal('createImageBitmap', undefined);
    await expect(boundInBrowser(picked)).resolves.toBe(picked);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 10, height: 10, close: vi.fn() })));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(boundInBrowser(picked)).resolves.toBe(picked);
  });
});
