import { generalErrorText } from '../repository/network_utils/api_request';
import './load_error_block.css';

export const retryText = 'Спробувати ще раз';

/**
 * What a list shows when its answer failed or could not be read: the general error and a way to ask
 * again, in place of an empty state or an end block that would tell the resident something untrue.
 * `compact` is the form of a list's tail row.
 */
export function LoadErrorBlock({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return (
    <div className={compact ? 'load-error load-error-compact' : 'load-error'} role="alert">
      <p>{generalErrorText}</p>
      <button type="button" className="load-error-retry" onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}
