/*
 * Draws one labelled row of a detail list, with its separators and text selection switched by
 * optional flags.
 */
import type { ReactNode } from 'react';

export interface DetailInfoRowProps {
  label: string;
  value: string;
  valueColor?: string;
  trailing?: ReactNode;
  bottomLine?: boolean;
  topLine?: boolean;
  selectable?: boolean;
}

/** A label over its value, with an optional control at the right end. */
export function DetailInfoRow({ label, value, valueColor, trailing, bottomLine = true, topLine = false, selectable = false }: DetailInfoRowProps) {
  // Empty names are filtered out before joining: the defaults give "bottom-line", both flags give
  // "top-line bottom-line", and neither gives an empty string.
  const lines = [topLine ? 'top-line' : '', bottomLine ? 'bottom-line' : ''].filter(Boolean).join(' ');
  return (
    <div className={`detail-info-row ${lines}`}>
      <div className="detail-info-texts">
        <span className="detail-info-label">{label}</span>
        <span className={selectable ? 'detail-info-value selectable' : 'detail-info-value'} style={{ color: valueColor }}>
          {value}
        </span>
      </div>
      {trailing}
    </div>
  );
}
