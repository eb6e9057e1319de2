/*
 * Runs the top bar of the address picker, where a city can be filtered and a keyword searched.
 * Typed text lives in local state and reaches the shared logic after a short pause, or at once on
 * Enter. The city and keyword fields have separate timers, so neither cancels the other's pending
 * work. The logic's viewStatus decides whether the city shows as a button or as a filter field.
 */
import { CloseCircleFill, DownOutline, SearchOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useOptionalPageContext } from '../../../../platform/page-context';
import { ZMCRouter } from '../../../../zmc_router/zmc-router';
import { CommonToast } from '../../../request/request-repository';
import { keywordHintOf, type SelectAddressLogic } from '../address-logic';
import css from './picker.module.css';

const DELAY_MS = 200;

/** A text may not begin with a blank; an empty text is fine. */
export function acceptsEdit(next: string): boolean {
  // So "a " and "" pass, while " a" is refused.
  return next === '' || !/^\s/.test(next);
}

function useTimer() {
  const t = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so no search or filter runs for a bar that is gone.
  useEffect(() => () => void (t.current && clearTimeout(t.current)), []);
  return {
    cancel() {
      if (t.current) clearTimeout(t.current);
      t.current = null;
    },
    start(f: () => void) {
      // Each start replaces the one before: typing "a" and then "ab" within 200 ms runs the
      // callback once, for "ab". It is reached through this, so start must be called on the
      // returned object.
      this.cancel();
      t.current = setTimeout(() => {
        t.current = null;
        f();
      }, DELAY_MS);
    },
  };
}

function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The picker's bar: the city, the keyword field and "取消". */
export const AddressHeader = observer(function AddressHeader({ logic }: { logic: SelectAddressLogic }) {
  const ctx = useOptionalPageContext();
  const s = logic.state;
  const [keyword, setKeyword] = useState('');
  const [cityFilter, setCityFilter] = useState('');
  const keywordTimer = useTimer();
  const cityTimer = useTimer();
  // A ref, not state, so the change handler reads the current value without waiting for a render.
  const composing = useRef(false);
  const enabled = s.cityName !== '';

  const search = (text: string) => logic.search(text);
  const onKeyword = (next: string) => {
    // a blank at the start is refused, but never in the middle of an IME composition
    if (!composing.current && !acceptsEdit(next)) return;
    setKeyword(next);
    keywordTimer.start(() => search(next));
  };
  const submitKeyword = (e: KeyboardEvent<HTMLInputElement>) => {
    // During composition Enter confirms the IME candidate, so it must not submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Without the cancel, the delayed search would run the same keyword a second time.
    keywordTimer.cancel();
    search(keyword);
  };
  const onCityFilter = (next: string) => {
    setCityFilter(next);
    cityTimer.start(() => logic.filterCity(next));
  };
  const submitCity = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    cityTimer.cancel();
    logic.filterCity(cityFilter);
  };

  return (
    <div className={css.header} data-testid="address-header">
      {s.viewStatus === 2 ? (
        <input
          className={css.cityInput}
          placeholder="城市名"
          value={cityFilter}
          data-testid="city-filter"
          onChange={(e) => onCityFilter(e.target.value)}
          onKeyDown={submitCity}
        />
      ) : (
        <button
          type="button"
          className={css.city}
          data-testid="picker-city"
          onClick={() => {
            blur();
            // The pending filter is dropped before the text is cleared; otherwise it would fire
            // later and apply the old text again.
            cityTimer.cancel();
            setCityFilter('');
            logic.filterCity('');
            logic.updateViewStatus(2);
          }}
        >
          <span className={css.cityName}>{s.cityName}</span>
          <DownOutline fontSize={10} />
        </button>
      )}
      <div
        className={css.keywordBox}
        onClick={() => {
          // With a city set, a tap on the keyword box leaves the city choice (2) for the address
          // list (1).
          if (!enabled) void CommonToast.showToast('请选择城市');
          else if (s.viewStatus === 2) logic.updateViewStatus(1);
        }}
      >
        <SearchOutline fontSize={14} />
        <input
          className={css.keyword}
          placeholder={keywordHintOf(logic.type)}
          value={keyword}
          disabled={!enabled}
          data-testid="picker-keyword"
          onChange={(e) => onKeyword(e.target.value)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // The flag is cleared first, so the finished text goes through the leading-blank check
            // that was suspended while composing.
            composing.current = false;
            onKeyword(e.currentTarget.value);
          }}
          onKeyDown={submitKeyword}
        />
        {keyword !== '' && (
          <button
            type="button"
            className={css.clear}
            aria-label="清除"
            data-testid="picker-clear"
            onClick={(e) => {
              // Keeps the tap from reaching the box's own handler, which could also switch the
              // view.
              e.stopPropagation();
              // A delayed search for the old keyword would otherwise run after the empty one.
              keywordTimer.cancel();
              setKeyword('');
              search('');
            }}
          >
            <CloseCircleFill fontSize={15} />
          </button>
        )}
      </div>
      <button type="button" className={css.cancel} onClick={() => ZMCRouter.pop(ctx)}>
        取消
      </button>
    </div>
  );
});
