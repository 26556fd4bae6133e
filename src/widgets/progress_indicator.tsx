import './progress_indicator.css';

/** A circular progress indicator; the list screens use the violet one, centred in its box. */
export function ProgressIndicator({ size = 36, color = '#9575CD', label = 'Завантаження' }: { size?: number; color?: string; label?: string }) {
  return (
    <svg className="progress-indicator" width={size} height={size} viewBox="0 0 36 36" role="progressbar" aria-label={label}>
      <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeWidth="3.5" strokeLinecap="round" strokeDasharray="64 100" />
    </svg>
  );
}

/** The list screens' loader: the indicator in the middle of the whole area. */
export function CentredLoader() {
  return (
    <div className="centred-loader">
      <ProgressIndicator />
    </div>
  );
}
