import { PageRoute } from '../../platform/navigator';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { currentContainer } from '../../platform/app';
import { TravelPlaceholderPage } from '../pages/travel-placeholder-page';

/* The personal-centre and safety-centre sheets belong to the car-hailing flow; until it lands they
   open its stand-in page. */

function open(context: RouterContext, title: string): void {
  const nav = context?.navigator ?? currentContainer()?.navigator;
  void nav?.push(new PageRoute({ name: title }, () => <TravelPlaceholderPage title={title} args={{}} />));
}

export const PersonCenterModal = {
  openModal(context: RouterContext): void {
    open(context, '个人中心');
  },
};
export const SafeCenterModal = {
  openModal(context: RouterContext): void {
    open(context, '安全中心');
  },
};
