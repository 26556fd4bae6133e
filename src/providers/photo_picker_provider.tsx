import { ChangeNotifier } from './change_notifier';
import { ImageModel, type DeviceFile } from './image_model';
import { navigatorKey } from '../services/navigator_key';
import { BottomSheetRoute, useRoute } from '../services/navigator';
import { askConfirm } from '../services/app_dialogs';
import { openAppSettings } from '../platform/app_settings';
import { chunkLoader } from '../utils/chunk_loader';
import { FlushbarService } from '../utils/flushbar_service';
import { generalErrorText } from '../repository/network_utils/api_request';
import { describeError, logDebug } from '../platform/platform_log';
import './photo_picker_provider.css';

// The permissions, the camera and the size checks come with the first pick, not with the first screen.
const picking = chunkLoader(() => import('./photo_picking'));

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
    // Its code loads while the resident chooses; a failed load is tried again by the pick itself.
    picking().catch(() => undefined);
    void navigatorKey.currentState.push(new BottomSheetRoute(<PhotoSourceSheet picker={this} />));
  }

  /** One camera photo into the first empty slot. */
  async getPhotoCamera(): Promise<void> {
    await (await this.pickingCode())?.takeCameraPhoto(this);
  }

  /** Several gallery photos into the empty slots; photos beyond the free slots are dropped. */
  async getMultiPhotoGallery(): Promise<void> {
    await (await this.pickingCode())?.pickGalleryPhotosIntoSlots(this);
  }

  /** One gallery photo as a device file; no slot and no store are touched. */
  async getOnePhotoGallery(): Promise<DeviceFile | null> {
    return (await (await this.pickingCode())?.pickOneGalleryPhoto(this)) ?? null;
  }

  /** The picking code, or null with the general error when it could not be loaded (tried again on the next pick). */
  private async pickingCode(): Promise<Awaited<ReturnType<typeof picking>> | null> {
    try {
      return await picking();
    } catch (error) {
      logDebug('Loading the photo picking failed', describeError(error));
      FlushbarService.showError(generalErrorText);
      return null;
    }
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
