/*
 * Lays out a title and a close button inside the shared white bar and sets the status bar as it
 * renders; what closing means is left to the caller.
 */
import { useEffect } from 'react';
import closeIcon from '../../assets/icons/ic_close.svg';
import { setStatusBar } from '../../platform/system_ui';
import { CustomAppBar } from './custom_app_bar';

/** The review page's white title bar with a small close button. */
export function StandardAppBar({ title, onClose }: { title: string; onClose: () => void }) {
  // Without a dependency list this runs after every render, not just the first.
  useEffect(() => {
    void setStatusBar();
  });
  return (
    <CustomAppBar
      color="#FFFFFF"
      child={
        <div className="standard-app-bar">
          <h1 className="standard-app-bar-title">{title}</h1>
          <button type="button" className="standard-app-bar-close" aria-label="Закрити" onClick={onClose}>
            <img src={closeIcon} alt="" />
          </button>
        </div>
      }
    />
  );
}
