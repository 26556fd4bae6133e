import type { CSSProperties, ReactNode } from 'react';
import './custom_gradient_button.css';

export interface CustomGradientButtonProps {
  onTap: () => void;
  /** Largest height; unbounded when left out. */
  height?: number;
  /** Largest width; unbounded (fills the row) when left out. */
  width?: number;
  text?: string;
  /** Shown instead of the label. */
  child?: ReactNode;
  colors?: readonly [string, string];
  textColor?: string;
  textStyle?: CSSProperties;
  disabled?: boolean;
}

const accentGradient = ['#C1B8E0', '#8E82BD'] as const;

/** The app's main button: a left-to-right gradient with a centred label. */
export function CustomGradientButton({ onTap, height, width, text, child, colors = accentGradient, textColor = '#FFFFFF', textStyle, disabled }: CustomGradientButtonProps) {
  const style: CSSProperties = {
    maxHeight: height,
    height,
    maxWidth: width,
    background: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
  };
  return (
    <button type="button" className="custom-gradient-button" style={style} onClick={onTap} disabled={disabled}>
      {child ?? (
        <span className="custom-gradient-button-label" style={{ color: textColor, ...textStyle }}>
          {text}
        </span>
      )}
    </button>
  );
}
