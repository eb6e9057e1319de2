import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { LoadStatus, RefreshStatus } from './refresh-controller';

/** A header's end step: runs when a refresh completed or failed, before the list springs back. */
export type EndStep = (status: 'completed' | 'failed') => Promise<void>;

export interface RefresherContextValue {
  headerStatus: RefreshStatus;
  footerStatus: LoadStatus;
  registerEndStep(step: EndStep): () => void;
}

export const RefresherContext = createContext<RefresherContextValue>({
  headerStatus: 'idle',
  footerStatus: 'idle',
  registerEndStep: () => () => undefined,
});

/** The statuses of the list a header or footer belongs to. */
export function useRefresher(): RefresherContextValue {
  return useContext(RefresherContext);
}

/** Registers a header's end step for as long as the header is shown. */
export function useRefreshEndStep(step: EndStep): void {
  const { registerEndStep } = useRefresher();
  const ref = useRef(step);
  useLayoutEffect(() => {
    ref.current = step;
  });
  useEffect(() => registerEndStep((s) => ref.current(s)), [registerEndStep]);
}
