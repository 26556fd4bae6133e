/*
 * Makes the import of the picking code fail and checks that the three ways to pick report the
 * general error each time and come back without a photo or an exception.
 */
import { PhotoPickerProvider } from './photo_picker_provider';
import { FlushbarService } from '../utils/flushbar_service';
import { generalErrorText } from '../repository/network_utils/api_request';

// The picking code's chunk cannot be fetched (no connection in a browser deployment, a broken build).
vi.mock('./photo_picking', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('a pick whose code cannot be loaded shows the general error and picks nothing, each time it is tried', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const shown = vi.spyOn(FlushbarService, 'showError').mockImplementation(() => {});
  const picker = new PhotoPickerProvider();
  // With no code loaded the optional call gives undefined, which this method turns into null.
  await expect(picker.getOnePhotoGallery()).resolves.toBeNull();
  await expect(picker.getPhotoCamera()).resolves.toBeUndefined();
  await expect(picker.getMultiPhotoGallery()).resolves.toBeUndefined();
  expect(shown.mock.calls).toEqual([[generalErrorText], [generalErrorText], [generalErrorText]]);
});
