import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import css from './content-app-bar.module.css';

function BackChevron() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M15 4.5 L7.5 12 L15 19.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A business page's app bar: no shadow, a back arrow that leaves the page, the centred title. */
export function ContentAppBar({ title, transparent = false }: { title: ReactNode; transparent?: boolean }) {
  const ctx = usePageContext();
  return (
    <NavBar
      className={`${css.bar} ${transparent ? css.transparent : ''}`}
      backIcon={<BackChevron />}
      onBack={() => ZMCRouter.pop(ctx)}
      data-testid="app-bar"
    >
      <span data-testid="page-title">{title}</span>
    </NavBar>
  );
}
