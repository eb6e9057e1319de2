import { useEffect, useState } from 'react';
import { CountDownTimeHelper } from '../utils/count-down-time-helper';
import { LogicManager } from '../logic/logic-manager';
import type { OrderLogic } from '../logic/order-logic';
import { useOptionalPageContext } from '../../platform/page-context';

/** The trip controller of the on-trip page. */
export function useOrderLogic(): OrderLogic {
  const [logic] = useState(() => LogicManager.getOrderLogic());
  return logic;
}

/** The 11 s refresh of a status view: at once when shown, then every 11 s, until it goes. */
export function useOrderRefresh(logic: OrderLogic): void {
  const ctx = useOptionalPageContext();
  useEffect(() => {
    const timer = new CountDownTimeHelper();
    timer.startTimer(() => logic.refreshOrderDetail(ctx));
    return () => timer.stopTimer();
  }, [logic, ctx]);
}
