import type { ReactNode } from 'react';
import './custom_app_bar.css';

/** A bar with rounded lower corners and a faint shadow below. */
export function CustomAppBar({ child, color }: { child: ReactNode; color: string }) {
  return (
    <header className="custom-app-bar" style={{ background: color }}>
      {child}
    </header>
  );
}
