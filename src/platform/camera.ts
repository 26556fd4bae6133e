import type { CameraPermissionType } from '@capacitor/camera';
import type { DeviceFile } from '../providers/image_model';
import { isNative } from './runtime';
import { describeError, guarded, logDebug } from './platform_log';
import { refusedAnswer, toPermissionAnswer, type PermissionAnswer } from './permission_answer';
import { pluginPhotoBound } from './photo_bound';
import { chunkLoader } from '../utils/chunk_loader';

export type { PermissionAnswer, PermissionStatus } from './permission_answer';

/** A chosen file that is no picture: refused at the pick, before it takes a slot. */
export interface NotAPicture {
  notAPicture: true;
  name: string;
}

/** What a pick gives: a photo, or a file that turned out to be no picture. */
export type PickedFile = DeviceFile | NotAPicture;

/** The camera's, or the gallery's; on Android the plugin picks through the system photo picker, which needs no storage or photos permission at any SDK level, so it reports the gallery granted. */
export type PhotoPermission = 'camera' | 'gallery';

const pluginPermission: Record<PhotoPermission, CameraPermissionType> = { camera: 'camera', gallery: 'photos' };

// The plugin (with its browser part) loads with the first photo step, not with the first screen.
const camera = () => import('@capacitor/camera');
const browserScaling = chunkLoader(() => import('./browser_photo_scaling'));

const browserAnswer: PermissionAnswer = { status: 'granted', rationale: false };

/** A browser picks files through its own chooser and needs no permission. */
export function checkPhotoPermission(kind: PhotoPermission): Promise<PermissionAnswer> {
  if (!isNative()) return Promise.resolve(browserAnswer);
  return guarded(`camera: reading the ${kind} permission failed`, refusedAnswer, async () => toPermissionAnswer((await (await camera()).Camera.checkPermissions())[pluginPermission[kind]]));
}

export function requestPhotoPermission(kind: PhotoPermission): Promise<PermissionAnswer> {
  if (!isNative()) return Promise.resolve(browserAnswer);
  return guarded(`camera: requesting the ${kind} permission failed`, refusedAnswer, async () => {
    const { Camera } = await camera();
    const answer = await Camera.requestPermissions({ permissions: [pluginPermission[kind]] });
    return toPermissionAnswer(answer[pluginPermission[kind]]);
  });
}

/** One camera photo; null when the resident cancelled or the camera failed. */
export function takePhoto(): Promise<PickedFile | null> {
  if (!isNative()) return chooseFiles({ multiple: false, capture: true }).then((files) => files[0] ?? null);
  return guarded('camera: taking a photo failed', null, async () => {
    const { Camera, CameraResultType, CameraSource } = await camera();
    const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, saveToGallery: false, ...pluginPhotoBound });
    return photo.webPath ? await nativeFile({ path: photo.path, webPath: photo.webPath }) : null;
  });
}

/** Several gallery photos in the order picked; empty when cancelled or failed. */
export function pickGalleryPhotos(): Promise<PickedFile[]> {
  if (!isNative()) return chooseFiles({ multiple: true });
  return guarded('camera: picking photos failed', [], async () => {
    const { photos } = await (await camera()).Camera.pickImages({ ...pluginPhotoBound });
    // One photo that cannot be read must not cost the resident the others.
    const read = await Promise.allSettled(photos.map(nativeFile));
    for (const result of read) if (result.status === 'rejected') logDebug('camera: a picked photo could not be read', describeError(result.reason));
    return read.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  });
}

/** One gallery photo; null when cancelled or failed. */
export function pickGalleryPhoto(): Promise<PickedFile | null> {
  if (!isNative()) return chooseFiles({ multiple: false }).then((files) => files[0] ?? null);
  return guarded('camera: picking a photo failed', null, async () => {
    const { photos } = await (await camera()).Camera.pickImages({ limit: 1, ...pluginPhotoBound });
    const photo = photos[0];
    return photo ? await nativeFile(photo) : null;
  });
}

// A photo without a file path (some pickers give only the web path) is named by its web path. It is
// read once, when picked, so that its size is known before anything is sent.
async function nativeFile({ path: filePath, webPath: url }: { path?: string; webPath: string }): Promise<DeviceFile> {
  const path = filePath ?? url;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the photo at ${path} could not be read`);
  const bytes = await response.blob();
  return { path, url, size: bytes.size, read: () => Promise.resolve(bytes) };
}

function browserFile(file: File): DeviceFile {
  return { path: file.name, url: URL.createObjectURL(file), size: file.size, read: () => Promise.resolve(file) };
}

/**
 * The chosen files within the bound, one at a time, so that a single photo is decoded at once. The
 * plugin on the phone gives only what it decoded; here a file that does not decode is no picture.
 */
async function boundFiles(files: File[]): Promise<PickedFile[]> {
  if (files.length === 0) return [];
  const { boundInBrowser } = await browserScaling();
  const bounded: PickedFile[] = [];
  for (const file of files) {
    const picture = await boundInBrowser(file);
    bounded.push(picture ? browserFile(picture) : { notAPicture: true, name: file.name });
  }
  return bounded;
}

/** The browser's own file chooser for images. */
function chooseFiles({ multiple, capture = false }: { multiple: boolean; capture?: boolean }): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(boundFiles(files));
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
