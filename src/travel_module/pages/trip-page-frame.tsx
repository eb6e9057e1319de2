import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePageContext } from '../../platform/page-context';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { LoadingView } from '../../zmc_ui_kit/empty/loading-state-view';
import css from './trip-page-frame.module.css';

/** The frame of a trip's page: its bar with Back, its body, and the busy overlay over the body. */
export function TripPageFrame({
  name,
  title,
  status,
  busy,
  grey = false,
  children,
}: {
  /** Names the page for tests (`data-page`); its load status goes with it (`data-status`). */
  name: string;
  title: string;
  status: string;
  busy: boolean;
  grey?: boolean;
  children: ReactNode;
}) {
  const ctx = usePageContext();
  return (
    <div className={`${css.page} ${grey ? css.grey : ''}`} data-page={name} data-status={status}>
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        {title}
      </NavBar>
      <div className={css.body}>
        {children}
        {busy && <LoadingView overlay />}
      </div>
    </div>
  );
}
