import { ChangeNotifier } from './change_notifier';
import { ImageModel, type DeviceFile } from './image_model';
import { navigatorKey } from '../services/navigator_key';
import { BottomSheetRoute, useRoute } from '../services/navigator';
import { askConfirm } from '../services/app_dialogs';
import { checkPhotoPermission, pickGalleryPhoto, pickGalleryPhotos, requestPhotoPermission, takePhoto, type PhotoPermission } from '../platform/camera';
import { openAppSettings } from '../platform/app_settings';
import { photoMaxBytes } from '../platform/photo_bound';
import { FlushbarService } from '../utils/flushbar_service';
import { describeError, logDebug } from '../platform/platform_log';
import './photo_picker_provider.css';

export type PhotoSlots = (ImageModel | null)[];

/** What the holder needs of a page store: somewhere to dispatch the update after each placed photo. */
export interface PhotoPageStore {
  dispatch(action: never): void;
}

export interface PermissionSettingsTexts {
  title?: string;
  content?: string;
  no?: string;
  yes?: string;
}

interface PermissionOutcome {
  allowed: boolean;
  /** Refused for good: offer the app's page in the phone's settings. */
  offerSettings: boolean;
}

const loaderDelayMs = 500;

const allowedSize = `Можна додати фото до ${photoMaxBytes / 1024 / 1024} МБ.`;
const photoTooLargeText = `Фото завелике, тому його не додано. ${allowedSize}`;
const photosTooLargeText = `Завеликі фото не додано. ${allowedSize}`;

/** The picked photos that can be sent; the others are refused with a banner instead of going up. */
function sendable(picked: (DeviceFile | null)[]): DeviceFile[] {
  const photos = picked.filter((photo) => photo !== null);
  const fitting = photos.filter((photo) => photo.size <= photoMaxBytes);
  const refused = photos.length - fitting.length;
  if (refused > 0) FlushbarService.showError(refused === 1 ? photoTooLargeText : photosTooLargeText);
  return fitting;
}

/** Gets photos from the gallery or the camera, with the permission they need. */
export class PhotoPickerProvider extends ChangeNotifier {
  /** The slots of the last choice sheet; picked photos go into this very list. */
  photoSlots: PhotoSlots = [];
  pageStore: PhotoPageStore | null = null;
  private updateAction: unknown = null;
  showLoader = false;

  /**
   * Keeps the slots and the store, shows the choice sheet and returns at once. After each placed
   * photo `updateAction` (the wizard's update) is dispatched to the store.
   */
  selectMethodUploadPhoto(_context: unknown, photoSlots: PhotoSlots, pageStore: PhotoPageStore | null, updateAction: unknown = null): void {
    this.photoSlots = photoSlots;
    this.pageStore = pageStore;
    this.updateAction = updateAction;
    void navigatorKey.currentState.push(new BottomSheetRoute(<PhotoSourceSheet picker={this} />));
  }

  /** One camera photo into the first empty slot. */
  async getPhotoCamera(): Promise<void> {
    const { allowed, offerSettings } = await this.permissionFlow('camera');
    try {
      if (!allowed) return;
      const [photo] = sendable([await takePhoto()]);
      if (!photo) return;
      const slot = this.photoSlots.findIndex((image) => !image);
      if (slot >= 0) this.setImage(slot, photo);
    } finally {
      if (offerSettings) await this.openPermissionSettings('камери');
    }
  }

  /** Several gallery photos into the empty slots; photos beyond the free slots are dropped. */
  async getMultiPhotoGallery(): Promise<void> {
    const { allowed, offerSettings } = await this.permissionFlow('gallery');
    if (offerSettings) void this.openPermissionSettings('фото');
    if (!allowed) return;
    // The spinner shows only for a pick that takes a while, and never outlives it.
    const loaderTimer = setTimeout(() => this.setLoader(true), loaderDelayMs);
    try {
      for (const photo of sendable(await pickGalleryPhotos())) {
        const slot = this.photoSlots.findIndex((image) => !image);
        if (slot < 0) continue;
        this.setImage(slot, photo);
      }
    } finally {
      clearTimeout(loaderTimer);
      this.setLoader(false);
    }
  }

  /** One gallery photo as a device file; no slot and no store are touched. */
  async getOnePhotoGallery(): Promise<DeviceFile | null> {
    const { allowed, offerSettings } = await this.permissionFlow('gallery');
    if (offerSettings) void this.openPermissionSettings('фото');
    if (!allowed) return null;
    return sendable([await pickGalleryPhoto()])[0] ?? null;
  }

  setImage(index: number, file: DeviceFile): void {
    this.photoSlots[index] = new ImageModel(file);
    if (this.pageStore) this.pageStore.dispatch(this.updateAction as never);
    this.notifyListeners();
  }

  setLoader(value: boolean): void {
    this.showLoader = value;
    this.notifyListeners();
  }

  /** Offers the app's page in the phone's settings; completes when the question is closed. */
  async openPermissionSettings(what: string, { title, content, no, yes }: PermissionSettingsTexts = {}): Promise<void> {
    const answer = await askConfirm({
      title: title ?? 'Перейти до налаштувань?                ',
      text: content ?? `Раніше ви заборонили доступ до ${what}`,
      rightButtonText: yes ?? 'До налаштувань',
      leftButtonText: no ?? 'Ні, продовжити',
    });
    if (answer === true) await openAppSettings();
  }

  private async permissionFlow(kind: PhotoPermission): Promise<PermissionOutcome> {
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
}

/** The choice between the gallery and the camera. */
function PhotoSourceSheet({ picker }: { picker: PhotoPickerProvider }) {
  const route = useRoute();
  const close = () => {
    if (route) navigatorKey.currentState.removeRoute(route);
  };
  const report = (error: unknown) => logDebug('Picking photos failed', describeError(error));
  return (
    <div className="photo-source-sheet" role="dialog">
      <div className="photo-source-actions">
        <button
          type="button"
          onClick={() => {
            close();
            picker.getMultiPhotoGallery().catch(report);
          }}
        >
          Вибрати з галереї
        </button>
        <button
          type="button"
          onClick={() => {
            picker.getPhotoCamera().catch(report);
            close();
          }}
        >
          Зробити фото
        </button>
      </div>
      <button type="button" className="photo-source-cancel" onClick={close}>
        Скасувати
      </button>
    </div>
  );
}
