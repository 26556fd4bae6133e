import { Camera } from '@capacitor/camera';
import { isNative } from './runtime';
import { checkPhotoPermission, pickGalleryPhotos, requestPhotoPermission } from './camera';

vi.mock('./runtime', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/camera', () => ({
  Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getPhoto: vi.fn(), pickImages: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));

describe('camera permissions on the phone', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(true));

  it.each([
    ['granted', 'granted', false],
    ['limited', 'limited', false],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'denied', true],
    ['denied', 'permanentlyDenied', false],
  ] as const)('reads the state %s as %s (rationale %s)', async (state, status, rationale) => {
    vi.mocked(Camera.checkPermissions).mockResolvedValue({ camera: 'granted', photos: state });
    await expect(checkPhotoPermission('gallery')).resolves.toEqual({ status, rationale });
  });

  it('asks for the photos permission for the gallery and reads a failure as a plain refusal', async () => {
    vi.mocked(Camera.requestPermissions).mockRejectedValue(new Error('no activity'));
    await expect(requestPhotoPermission('gallery')).resolves.toEqual({ status: 'denied', rationale: false });
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });
});

describe('picking in a browser', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(false));

  it('uses a file input and gives the chosen files in order', async () => {
    const picked = pickGalleryPhotos();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    const files = [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.png', { type: 'image/png' })];
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const photos = await picked;
    expect(photos.map((photo) => photo.path)).toEqual(['a.jpg', 'b.png']);
    await expect(photos[1].read()).resolves.toBe(files[1]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picked = pickGalleryPhotos();
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });
});
