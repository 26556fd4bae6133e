import './circular_progress_indicator.css';

/** The spinning ring shown while something loads. */
export function CircularProgressIndicator({ color }: { color: string }) {
  return <span className="circular-progress" role="progressbar" aria-label="Завантаження" style={{ color }} />;
}
