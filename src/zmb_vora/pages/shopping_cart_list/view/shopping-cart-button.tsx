/*
 * Draws a labelled pill button whose two gradient colours are built once at module load and handed
 * to the stylesheet as custom properties.
 */
import type { CSSProperties } from 'react';
import { argb } from '../../../../zmc_ui_kit/utils/color';
import css from './shopping-cart-list.module.css';

/**
 * CSSProperties does not list custom property names, hence the cast.
 */
const gradient = { '--button-from': argb(0xffff8c3f), '--button-to': argb(0xfffa6816) } as CSSProperties;

/** The cart's orange pill button. */
export function ZelSCButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={css.button} style={gradient} onClick={onTap} data-testid={testId}>
      {label}
    </button>
  );
}
