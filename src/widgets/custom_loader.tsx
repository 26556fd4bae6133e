import { CircularProgressIndicator } from './circular_progress_indicator';
import './custom_loader.css';

/** A dark rounded box with a white spinner, centred over whatever lies below. */
export function CustomLoader() {
  return (
    <div className="custom-loader">
      <div className="custom-loader-box">
        <CircularProgressIndicator color="#FFFFFF" />
      </div>
    </div>
  );
}
