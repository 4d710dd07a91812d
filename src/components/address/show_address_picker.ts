// The address picker (its wheels and the region tree's reader) is a chunk of
// its own, fetched on the first tap: a page that only may open it does not
// carry it at its cold start.
import type { ShowAddressPickerArgs } from './address_picker';
import { showToast } from '../../utils/toast';
import { translate } from '../../utils/utils';

let opening = false;

/**
 * Opens the picker once its chunk is there. A second tap while the chunk
 * loads opens no second sheet; a chunk that fails to load shows a toast, and
 * the next tap tries again.
 */
export function showAddressPickerWhenLoaded(args: ShowAddressPickerArgs): void {
  if (opening) return;
  opening = true;
  import('./address_picker').then(
    (m) => {
      opening = false;
      m.showAddressPicker(args);
    },
    (e: unknown) => {
      opening = false;
      console.log(`address picker failed to load: ${e instanceof Error ? e.name : typeof e}`);
      showToast(translate(null, 'load_failed'));
    },
  );
}
