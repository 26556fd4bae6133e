/*
 * Runs the dialog that tells the backend a completed ticket is not really done. The text and
 * photos live in the ticket's shared object, while the store's state carries what a single send
 * needs. A send copies the text into that state and dispatches; the middleware starts the request,
 * and its outcome returns as a success or failure action. The card's subscription then reloads the
 * tickets and closes the dialog. The reducer returns the same object, so fields are changed in
 * place first and an action follows to announce it.
 */
import { useEffect, type ReactNode } from 'react';
import { BaseState } from '../../../architecture/base_state';
import { BaseStatelessWidget } from '../../../architecture/base_stateless_widget';
import { StoreProvider, typedMiddleware, useStoreState, type Middleware, type Store } from '../../../architecture/store';
import { ApiRepository } from '../../../repository/api_repository';
import type { Progress } from '../../../repository/models/progress';
import { generalErrorText } from '../../../repository/network_utils/api_request';
import { describeError, logDebug } from '../../../platform/platform_log';
import { navigatorKey } from '../../../services/navigator_key';
import { ImageModel, type DeviceFile } from '../../../providers/image_model';
import { PhotoPickerProvider } from '../../../providers/photo_picker_provider';
import { FlushbarService } from '../../../utils/flushbar_service';
import { lookAgain } from '../../../utils/look_again';
import { CustomGradientButton } from '../../../widgets/custom_gradient_button';
import { sharedFor, type TicketDetailShared } from '../ticket_detail_shared';
import { reloadAllTickets } from '../ticket_detail_state';
import { DetailDialogTitle, useCloseDialog } from './detail_dialog_title';
import { DescriptionRisenWidget } from './description_risen_widget';
import photoIcon from '../../../assets/icons/ic_photo_pink.svg';
import clearIcon from '../../../assets/icons/ic_close.svg';
import './dialog_confirm_no.css';

export enum DialogNoActions {
  SendConfirm = 'DialogNoActions.SendConfirm',
  Update = 'DialogNoActions.Update',
  Success = 'DialogNoActions.Success',
  NotSuccess = 'DialogNoActions.NotSuccess',
}

/**
 * The set is built once and serves as the type guard by which the middleware picks out this
 * dialog's actions.
 */
const actionValues = new Set<unknown>(Object.values(DialogNoActions));
const isDialogNoAction = (action: unknown): action is DialogNoActions => actionValues.has(action);

export const emptyDenialText = 'Будь ласка, вкажіть, що саме не виконано за вашим зверненням.';

export class DialogNoState extends BaseState {
  /**
   * The id and the text are placeholders until a send fills them in. The success flag is a
   * one-time signal: the request raises it and the card's subscription lowers it again.
   */
  ticketId = 0;
  description = '';
  isSuccess = false;
  /** From a send until the dialog reacts to its answer: further taps send nothing. */
  sending = false;

  static reduce(state: DialogNoState): DialogNoState {
    return state;
  }

  getMiddleware(): Middleware<DialogNoState> {
    // The request method runs up to its first await before the action is passed on, so with a text
    // given, the loader and the update go out ahead of the send action itself. A repeated send
    // still travels down the chain but starts no second request.
    return typedMiddleware<DialogNoState, DialogNoActions>(isDialogNoAction, (_store, action, next) => {
      if (action === DialogNoActions.SendConfirm && !this.sending) void this.confirm(next);
      next(action);
    });
  }

  async confirm(next: (action: unknown) => void): Promise<void> {
    // Leaves before the sending flag is raised, so an empty text does not block the next attempt.
    // The user has already been told by the button's handler.
    if (this.description === '') return;
    this.sending = true;
    const shared = sharedFor(this.ticketId);
    // Empty slots are skipped, so a photo in the second slot alone is sent as a list of one.
    const photos = [shared.rejectPhotoFirst, shared.rejectPhotoSecond].filter((file): file is DeviceFile => file !== null).map((file) => new ImageModel(file));
    this.showLoader = true;
    next(DialogNoActions.Update);
    // Stays false unless the backend accepts the denial or the timeline proves it arrived. An
    // answer of false without an exception ends as a failure with no message from this method.
    let accepted = false;
    try {
      accepted = await ApiRepository.instance.setNoConfirm(this.ticketId, this.description, photos);
    } catch (error) {
      logDebug('Sending the denial failed', describeError(error));
      // Given up on is not undone: the backend may have taken it, and a second send would deny twice.
      accepted = await denialTaken(this.ticketId);
      if (!accepted) FlushbarService.showError(generalErrorText);
    }
    this.showLoader = false;
    // On success the sending flag stays up, so taps during the reload that follows cannot deny
    // again. On failure it is lowered, and the user can retry with the text and photos still in
    // place.
    if (accepted) {
      this.isSuccess = true;
      next(DialogNoActions.Success);
    } else {
      this.sending = false;
      next(DialogNoActions.NotSuccess);
    }
  }
}

/**
 * Whether the ticket's timeline, loaded again, shows its latest completion denied: an earlier round's
 * denial says nothing of this one. Looked at again a few times while the backend may still be at it.
 */
async function denialTaken(ticketId: number): Promise<boolean> {
  // The callback answers in three ways: true or false settles the question, while undefined means
  // it is still open and worth another look.
  const taken = await lookAgain(async () => {
    let progress: Progress | null;
    try {
      progress = await ApiRepository.instance.getTicketProgress(ticketId);
    } catch (error) {
      logDebug('Loading the timeline after the denial failed', describeError(error));
      // A failed load says nothing about the denial, so the question stays open.
      return undefined;
    }
    // A refused timeline has had its banner: no use asking again.
    if (!progress) return false;
    // Flattens days, times and events into one list and keeps the completions in their order.
    // Taking the last as the latest relies on the timeline running from old to new.
    const completions = progress.days.flatMap((day) => day.times.flatMap((time) => time.events)).filter((event) => event.type === 'DONE');
    // A last completion that is not denied, or no completion at all, becomes undefined instead of
    // false, so the looking goes on. Denied flags of true then false ask again; false then true
    // gives true.
    return completions.at(-1)?.notDone === true || undefined;
  });
  // If the looks run out without an answer, the denial counts as not taken.
  return taken === true;
}

/** Denies a reported completion with a text and up to two photos; its input stays with the ticket until sent. */
export class DialogConfirmNo extends BaseStatelessWidget<DialogNoState> {
  constructor(readonly ticketId: number) {
    super();
  }

  protected createState(): DialogNoState {
    return new DialogNoState();
  }

  protected createReducer() {
    return DialogNoState.reduce;
  }

  protected onWidgetCreated(): void {}

  /**
   * Draws nothing, because the build method below is overridden and places the card itself.
   */
  protected buildChild(): ReactNode {
    return null;
  }

  /** Its own frame: the card under the loader layer, the store provided to its parts. */
  override build(): ReactNode {
    return (
      <StoreProvider store={this.store}>
        <div className="detail-dialog-page detail-dialog-page-full dialog-confirm-no">{this.buildPreloader(<DialogConfirmNoCard dialog={this} />)}</div>
      </StoreProvider>
    );
  }
}

function DialogConfirmNoCard({ dialog }: { dialog: DialogConfirmNo }) {
  const store = dialog.store;
  const state = useStoreState(store);
  const shared = sharedFor(dialog.ticketId);
  const close = useCloseDialog();

  useEffect(
    () =>
      store.subscribe((current) => {
        // The flag is lowered before any waiting starts. Otherwise another store change during the
        // reload would start a second reload and a second closing.
        if (!current.isSuccess) return;
        current.isSuccess = false;
        void (async () => {
          try {
            // The reload comes before the closing, so whoever opened the dialog gets its answer
            // after the reload attempt. A failed reload is only logged, since the denial itself
            // has been accepted and the dialog must still close.
            await reloadAllTickets(current.ticketId, 'together');
          } catch (error) {
            logDebug('Reloading after the denial failed', describeError(error));
          }
          try {
            close(true);
            FlushbarService.showMessage('Дякуємо за небайдужість! Ваше звернення повернули в роботу.');
          } catch (error) {
            logDebug('Closing the denial dialog failed', describeError(error));
          }
        })();
      }),
    [store, close],
  );

  // The state has to be filled before the dispatch, because the request reads the id and text from
  // there. With a text, the focused field is blurred; without one, the error is shown and the
  // dispatched action sends nothing.
  const send = () => {
    const text = shared.rejectDescription;
    if (text !== '') (document.activeElement as HTMLElement | null)?.blur?.();
    else FlushbarService.showError(emptyDenialText);
    store.state.ticketId = dialog.ticketId;
    store.state.description = text;
    store.dispatch(DialogNoActions.SendConfirm);
  };

  return (
    <div className="detail-dialog-card" role="dialog" aria-modal="true" aria-labelledby="deny-dialog-title" aria-busy={state.showLoader}>
      <DetailDialogTitle id="deny-dialog-title" title="Уточніть, що саме не виконано" />
      <p className="detail-dialog-text">Це допоможе виконавцю вирішити ваше питання як слід.</p>
      <DescriptionRisenWidget
        hint="Напишіть нам, що не так"
        value={shared.rejectDescription}
        onChange={(text) => {
          // The shared object is plain data that React does not watch, so the update action is
          // what redraws the field with the new text.
          shared.rejectDescription = text;
          store.dispatch(DialogNoActions.Update);
        }}
      />
      <div className="deny-photos">
        <PhotoTile shared={shared} index={0} store={store} />
        <PhotoTile shared={shared} index={1} store={store} />
      </div>
      <CustomGradientButton height={41} text="НАДІСЛАТИ" onTap={send} />
    </div>
  );
}

function PhotoTile({ shared, index, store }: { shared: TicketDetailShared; index: 0 | 1; store: Store<DialogNoState> }) {
  // Called only for its subscription: the photo is read from the shared object, and without this
  // the tile would not itself follow the update action.
  useStoreState(store);
  const photo = index === 0 ? shared.rejectPhotoFirst : shared.rejectPhotoSecond;
  const put = (file: DeviceFile | null) => {
    if (index === 0) shared.rejectPhotoFirst = file;
    else shared.rejectPhotoSecond = file;
    store.dispatch(DialogNoActions.Update);
  };
  // Opens the gallery picker. Picking nothing keeps the current photo, and a failure is logged
  // without a message to the user.
  const checkPermission = async () => {
    try {
      const file = await navigatorKey.currentContext.providers.read(PhotoPickerProvider).getOnePhotoGallery();
      if (file) put(file);
    } catch (error) {
      logDebug('Picking a photo failed', describeError(error));
    }
  };
  return (
    <div className="deny-photo">
      <button type="button" className="deny-photo-card" aria-label={photo ? `Замінити фото ${index + 1}` : `Додати фото ${index + 1}`} onClick={() => void checkPermission()}>
        {photo ? <img className="deny-photo-image" src={photo.url} alt="" /> : <img src={photoIcon} width={32} height={32} alt="" />}
      </button>
      {photo ? (
        <button type="button" className="deny-photo-clear" aria-label={`Прибрати фото ${index + 1}`} onClick={() => put(null)}>
          <img src={clearIcon} width={14} height={14} alt="" />
        </button>
      ) : null}
    </div>
  );
}
