/*
 * Draws a page that shows the path it was given, in the navigation bar and again above a bilingual
 * hint, and whose back arrow pops it through the router with the surrounding page's context.
 */
import { NavBar } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { usePageContext } from '../../platform/page-context';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { BackArrow } from '../icons/back-arrow';
import { argb } from '../utils/color';
import css from './unavailable-page.module.css';

/**
 * CSSProperties has no keys for custom properties, so the object needs the cast to pass as a
 * style.
 */
const palette = {
  '--title-color': argb(0xff333333),
  '--label-color': argb(0xff333333),
  '--hint-color': argb(0xff999999),
} as CSSProperties;

/** Stands in for a listed page whose feature is not part of this build yet. */
export function UnavailablePage({ path }: { path: string }) {
  const ctx = usePageContext();
  return (
    <div className={css.page} style={palette} data-page="unavailable">
      <NavBar className={css.navBar} backIcon={<BackArrow />} onBack={() => ZMCRouter.pop(ctx)}>
        {path}
      </NavBar>
      <div className={css.centered}>
        <div className={css.path}>{path}</div>
        <div className={css.hint}>该页面暂未开放 · Not available yet</div>
      </div>
    </div>
  );
}
