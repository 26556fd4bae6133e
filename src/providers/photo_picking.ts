// The picking itself loads with the first pick: the first screen never picks a photo.
import type { DeviceFile } from './image_model';
import type { PhotoPickerProvider } from './photo_picker_provider';
import { checkPhotoPermission, pickGalleryPhoto, pickGalleryPhotos, requestPhotoPermission, takePhoto, type PhotoPermission, type PickedFile } from '../platform/camera';
import { photoMaxBytes } from '../platform/photo_bound';
import { FlushbarService } from '../utils/flushbar_service';

interface PermissionOutcome {
  allowed: boolean;
  /** Refused for good: offer the app's page in the phone's settings. */
  offerSettings: boolean;
}

const loaderDelayMs = 500;

const allowedSize = `Можна додати фото до ${photoMaxBytes / 1024 / 1024} МБ.`;
const photoTooLargeText = `Фото завелике, тому його не додано. ${allowedSize}`;
const photosTooLargeText = `Завеликі фото не додано. ${allowedSize}`;
const allowedFormat = 'Можна додати фото у форматі JPG або PNG.';
const notAPictureText = `Файл не відкривається як фото, тому його не додано. ${allowedFormat}`;
const notPicturesText = `Файли, що не відкриваються як фото, не додано. ${allowedFormat}`;

const isPicture = (file: PickedFile): file is DeviceFile => !('notAPicture' in file);

/** The picked photos that can be sent; the others are refused with a banner instead of going up. */
function sendable(picked: (PickedFile | null)[]): DeviceFile[] {
  const chosen = picked.filter((file) => file !== null);
  const photos = chosen.filter(isPicture);
  const fitting = photos.filter((photo) => photo.size <= photoMaxBytes);
  const noPictures = chosen.length - photos.length;
  const tooLarge = photos.length - fitting.length;
  if (noPictures > 0) FlushbarService.showError(noPictures === 1 ? notAPictureText : notPicturesText);
  if (tooLarge > 0) FlushbarService.showError(tooLarge === 1 ? photoTooLargeText : photosTooLargeText);
  return fitting;
}

/** One camera photo into the first empty slot. */
export async function takeCameraPhoto(picker: PhotoPickerProvider): Promise<void> {
  const { allowed, offerSettings } = await permissionFlow('camera');
  try {
    if (!allowed) return;
    const [photo] = sendable([await takePhoto()]);
    if (!photo) return;
    const slot = picker.photoSlots.findIndex((image) => !image);
    if (slot >= 0) picker.setImage(slot, photo);
  } finally {
    if (offerSettings) await picker.openPermissionSettings('камери');
  }
}

/** Several gallery photos into the empty slots; photos beyond the free slots are dropped. */
export async function pickGalleryPhotosIntoSlots(picker: PhotoPickerProvider): Promise<void> {
  const { allowed, offerSettings } = await permissionFlow('gallery');
  if (offerSettings) void picker.openPermissionSettings('фото');
  if (!allowed) return;
  // The spinner shows only for a pick that takes a while, and never outlives it.
  const loaderTimer = setTimeout(() => picker.setLoader(true), loaderDelayMs);
  try {
    for (const photo of sendable(await pickGalleryPhotos())) {
      const slot = picker.photoSlots.findIndex((image) => !image);
      if (slot < 0) continue;
      picker.setImage(slot, photo);
    }
  } finally {
    clearTimeout(loaderTimer);
    picker.setLoader(false);
  }
}

/** One gallery photo as a device file; no slot and no store are touched. */
export async function pickOneGalleryPhoto(picker: PhotoPickerProvider): Promise<DeviceFile | null> {
  const { allowed, offerSettings } = await permissionFlow('gallery');
  if (offerSettings) void picker.openPermissionSettings('фото');
  if (!allowed) return null;
  return sendable([await pickGalleryPhoto()])[0] ?? null;
}

async function permissionFlow(kind: PhotoPermission): Promise<PermissionOutcome> {
  let answer = await checkPhotoPermission(kind);
  const rationaleBefore = answer.rationale;
  let rationaleAfter: boolean | undefined;
  if (answer.status === 'denied' || answer.status === 'permanentlyDenied') {
    answer = await requestPhotoPermission(kind);
    rationaleAfter = answer.rationale;
    if (answer.status === 'permanentlyDenied' && rationaleAfter) return { allowed: false, offerSettings: false };
  }
  return {
    allowed: answer.status === 'granted' || answer.status === 'limited',
    offerSettings: answer.status === 'permanentlyDenied' && rationaleBefore === rationaleAfter,
  };
}
