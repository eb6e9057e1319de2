/*
 * Draws an app's network image, with a shared placeholder and rounded corners, and renders the
 * caller's corner node after it inside the same box.
 */
import type { ReactNode } from 'react';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import css from './all-apps.module.css';

export const APP_ICON_PLACEHOLDER = 'assets/icon_apps_default.png';

/** An app's 40 × 40 icon with whatever sits at its top right. */
export function AppIcon({ url, corner }: { url?: string; corner?: ReactNode }) {
  return (
    <div className={css.icon}>
      <ZelNetworkImage url={url} width={40} height={40} borderRadius={8} placeholder={APP_ICON_PLACEHOLDER} />
      {corner}
    </div>
  );
}
