import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { BackArrow } from '../../../zmc_ui_kit/icons/back-arrow';
import css from './content-app-bar.module.css';

/** A business page's app bar: no shadow, a back arrow that leaves the page, the centred title. */
export function ContentAppBar({ title, transparent = false }: { title: ReactNode; transparent?: boolean }) {
  const ctx = usePageContext();
  return (
    <NavBar
      className={`${css.bar} ${transparent ? css.transparent : ''}`}
      backIcon={<BackArrow />}
      onBack={() => ZMCRouter.pop(ctx)}
      data-testid="app-bar"
    >
      <span data-testid="page-title">{title}</span>
    </NavBar>
  );
}
