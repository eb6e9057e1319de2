/*
 * Simulates a paged backend with timers, so the refreshers can be driven through success, failure
 * and the end of the data. The refresher calls onRefresh or onLoading; after the chosen delay the
 * timer changes the items and reports the outcome to the shared RefreshController. The choices
 * above the list pick the outcome, delay and header. A request has to end in one of the
 * controller's calls, since that is how the refresher learns the answer has come.
 */
import { useRef, useState, type ReactNode } from 'react';
import { usePageContext } from '../../../src/platform/page-context';
import { RefreshController } from '../../../src/zmc_ui_kit/refresh/refresh-controller';
import {
  ClassicFooter,
  ClassicHeader,
  SmartRefresher,
} from '../../../src/zmc_ui_kit/refresh/smart-refresher';
import { ZelSmartRefresher } from '../../../src/zmc_ui_kit/refresh/zel-smart-refresher';
import { ZelRefreshHeader as BusinessRefreshHeader } from '../../../src/zmb_vora/common/views/zel-refresh-header';
import css from './gallery.module.css';

/* A list to pull and page: the outcome of the next refresh and of the next load are chosen
   above it; the answers take 800 ms, like a backend (3 s when a test looks at the wait itself). */

type RefreshOutcome = 'ok' | 'fail';
/**
 * 'last' is a success: it still adds items and then reports that there are no more.
 */
type LoadOutcome = 'more' | 'last' | 'fail';
type HeaderKind = 'kit' | 'business' | 'classic';

type AnswerTime = '0.8s' | '3s';
const ANSWER_MS: Record<AnswerTime, number> = { '0.8s': 800, '3s': 3000 };

/**
 * T is inferred from value and options, so onChange accepts a state setter for that exact union
 * without a cast. Each option is at once the React key, the visible text and the end of the test
 * id, as in load-last.
 */
function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: T;
  options: T[];
  onChange: (v: T) => void;
  testId: string;
}) {
  return (
    <div className={css.row}>
      <span style={{ width: 90, color: '#999' }}>{label}</span>
      {options.map((o) => (
        <button
          key={o}
          type="button"
          className={`${css.btn} ${value === o ? css.on : ''}`}
          onClick={() => onChange(o)}
          data-testid={`${testId}-${o}`}
        >
          {o}
        </button>
      ))}
    </div>
  );
}

export function GalleryListPage() {
  const { navigator } = usePageContext();
  // Created once and passed to whichever refresher is shown. Switching between the kit header and
  // the others changes the component type and remounts the refresher, while the items and call
  // counts live here and stay.
  const [controller] = useState(() => new RefreshController());
  const [items, setItems] = useState(() => Array.from({ length: 12 }, (_, i) => i + 1));
  const [refreshOutcome, setRefreshOutcome] = useState<RefreshOutcome>('ok');
  const [loadOutcome, setLoadOutcome] = useState<LoadOutcome>('more');
  const [header, setHeader] = useState<HeaderKind>('kit');
  const [answerTime, setAnswerTime] = useState<AnswerTime>('0.8s');
  const [calls, setCalls] = useState({ refresh: 0, load: 0 });
  const outcomes = useRef({ refreshOutcome, loadOutcome, answerTime });
  // Renewed on each render so that a running timer sees the latest choices. The outcome is read
  // when the timer fires and can still be changed during the wait; the delay is read when the
  // timer is set, so a change applies from the next request.
  outcomes.current = { refreshOutcome, loadOutcome, answerTime };
  const generation = useRef(1);

  const onRefresh = () => {
    setCalls((c) => ({ ...c, refresh: c.refresh + 1 }));
    setTimeout(() => {
      // A failure leaves the items and the generation as they were.
      if (outcomes.current.refreshOutcome === 'fail') return controller.refreshFailed();
      // The generation is part of each row's key, so row 1 goes from 1-1 to 2-1 and React builds
      // new rows although the numbers repeat. Changing a ref renders nothing by itself; the
      // setItems call after it does.
      generation.current++;
      setItems(Array.from({ length: 12 }, (_, i) => i + 1));
      // The list is back to its first 12 items, so a "no more" status left by an earlier load is
      // to be cleared along with the refresh.
      controller.refreshCompleted({ resetFooterState: true });
    }, ANSWER_MS[outcomes.current.answerTime]);
  };
  const onLoading = () => {
    setCalls((c) => ({ ...c, load: c.load + 1 }));
    setTimeout(() => {
      const o = outcomes.current.loadOutcome;
      if (o === 'fail') return controller.loadFailed();
      // Numbering continues from the current length: with 12 items, i runs from 0 to 7 and adds 13
      // to 20. The updater form takes the length at the time the answer arrives.
      setItems((list) => [...list, ...Array.from({ length: 8 }, (_, i) => list.length + i + 1)]);
      if (o === 'last') controller.loadNoData();
      else controller.loadComplete();
    }, ANSWER_MS[outcomes.current.answerTime]);
  };

  const list: ReactNode = (
    <div data-testid="list-items">
      {items.map((n) => (
        <div key={`${generation.current}-${n}`} className={css.item}>
          第 {n} 条 · item {n}
        </div>
      ))}
    </div>
  );

  return (
    <div className={css.listPage} data-testid="gallery-list">
      <div className={css.listControls}>
        <div className={css.row}>
          <button type="button" className={css.btn} onClick={() => navigator.pop()}>
            ‹ back
          </button>
          <span data-testid="list-calls">
            refresh {calls.refresh} · load {calls.load}
          </span>
        </div>
        <Choice
          label="next refresh"
          value={refreshOutcome}
          options={['ok', 'fail']}
          onChange={setRefreshOutcome}
          testId="refresh"
        />
        <Choice
          label="next load"
          value={loadOutcome}
          options={['more', 'last', 'fail']}
          onChange={setLoadOutcome}
          testId="load"
        />
        <Choice
          label="header"
          value={header}
          options={['kit', 'business', 'classic']}
          onChange={setHeader}
          testId="header"
        />
        <Choice
          label="answers in"
          value={answerTime}
          options={['0.8s', '3s']}
          onChange={setAnswerTime}
          testId="answer"
        />
      </div>
      <div className={css.listBody} data-testid="list-body">
        {header === 'kit' ? (
          <ZelSmartRefresher
            child={list}
            controller={controller}
            onRefresh={onRefresh}
            onLoading={onLoading}
          />
        ) : (
          <SmartRefresher
            controller={controller}
            header={header === 'business' ? <BusinessRefreshHeader /> : <ClassicHeader />}
            footer={<ClassicFooter />}
            enablePullUp
            onRefresh={onRefresh}
            onLoading={onLoading}
          >
            {list}
          </SmartRefresher>
        )}
      </div>
    </div>
  );
}
