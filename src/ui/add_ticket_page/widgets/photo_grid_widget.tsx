/*
 * Draws one tile for each entry of the state's photo slots: a filled entry shows its picture with
 * a delete button, an empty one opens the photo picker. The picker and the delete button both work
 * on the slot array held in the store, and an Update dispatch follows each change made here. A
 * loader covers the time the picker reports itself busy.
 */
import type { Store } from '../../../architecture/store';
import { useProvider } from '../../../providers/provider_registry';
import { PhotoPickerProvider } from '../../../providers/photo_picker_provider';
import { isSmallScreen, useScreenSize } from '../../../utils/screen_size';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { AddTicketsActions, type AddTicketState } from '../add_ticket_state';
import { useStorePart } from '../store_part';
import photoIcon from '../../../assets/icons/photo_slot.svg';
import closeIcon from '../../../assets/icons/ic_close.svg';
import './photo_grid_widget.css';

/** Takes the photo out of its slot; the photos after it move one slot forward. */
export function removePhoto(slots: unknown[], index: number): void {
  // Changes the array in place. Removing index 1 from [a, b, c, null, null, null] first gives [a,
  // c, null, null, null].
  slots.splice(index, 1);
  // Restores the length, here to six, since the grid draws as many tiles as there are entries. The
  // index must point at an existing entry: past the end, splice removes nothing and this line
  // would make the array longer.
  slots.push(null);
}

/** The six photo slots of the new ticket. */
export function PhotoGridWidget({ store, stepNumber }: { store: Store<AddTicketState>; stepNumber: number }) {
  const picker = useProvider(PhotoPickerProvider);
  const state = useStorePart(store);
  const small = isSmallScreen(useScreenSize());
  // Stays null without a subject or without its own field texts; the default heading and hint then
  // apply, each on its own.
  const fields = state.selectedSubject?.fields ?? null;
  return (
    <div className={small ? 'photo-grid-step small' : 'photo-grid-step'}>
      <h2 className="add-ticket-section-title first">
        {stepNumber}. {fields?.photoTitle ?? 'Фото проблеми'}
      </h2>
      <p className="add-ticket-hint">{fields?.photoDescription ?? 'Додайте фото, щоб доповнити звернення'}</p>
      <div className="photo-grid">
        {state.photoSlots.map((slot, index) =>
          slot ? (
            <div key={index} className="photo-slot filled">
              <img className="photo-slot-image" src={slot.file.url} alt={`Фото ${index + 1}`} />
              <button
                type="button"
                className="photo-slot-clear"
                aria-label={`Видалити фото ${index + 1}`}
                onClick={() => {
                  removePhoto(store.state.photoSlots, index);
                  store.dispatch(AddTicketsActions.Update);
                }}
              >
                <img src={closeIcon} width={14} height={14} alt="" />
              </button>
            </div>
          ) : (
            <button
              key={index}
              type="button"
              className="photo-slot"
              aria-label="Додати фото"
              onClick={() => {
                // While the picker is busy, a tap on any empty slot is ignored, so a second
                // selection cannot start from here.
                if (picker.showLoader) return;
                // The picker receives the slot array itself and not the number of the tapped slot,
                // so the tapped tile does not tell it where the photo should go.
                picker.selectMethodUploadPhoto(undefined, store.state.photoSlots, store, AddTicketsActions.Update);
                store.dispatch(AddTicketsActions.Update);
              }}
            >
              <img src={photoIcon} width={24} height={24} alt="" />
            </button>
          ),
        )}
      </div>
      {picker.showLoader && (
        <div className="photo-grid-loader">
          <CircularProgressIndicator color="#9575CD" />
        </div>
      )}
    </div>
  );
}
