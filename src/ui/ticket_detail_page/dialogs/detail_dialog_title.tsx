import { useCallback } from 'react';
import { navigatorKey } from '../../../services/navigator_key';
import { useRoute } from '../../../services/navigator';
import closeIcon from '../../../assets/icons/ic_close.svg';

/** Closes the dialog the caller stands in; no answer means nothing changed. */
export function useCloseDialog(): (answer?: boolean) => void {
  const route = useRoute();
  return useCallback(
    (answer?: boolean) => {
      if (route) navigatorKey.currentState.removeRoute(route, answer);
    },
    [route],
  );
}

/** A dialog's title with its close icon, which closes without an answer. */
export function DetailDialogTitle({ title, id }: { title: string; id: string }) {
  const close = useCloseDialog();
  return (
    <div className="detail-dialog-title-row">
      <h2 id={id}>{title}</h2>
      <button type="button" className="detail-dialog-close" aria-label="Закрити" onClick={() => close()}>
        <img src={closeIcon} alt="" />
      </button>
    </div>
  );
}
