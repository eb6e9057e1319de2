/*
 * Draws the body of the address picker from the observable state of the shared logic object.
 * Loading flags are checked first, then either the search results or the recommendations are
 * listed, both through the same row. A tap goes back to the logic with a flag telling which list
 * it came from; nothing is kept here.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { PoiItem } from '../../../../amap_search/amap-search';
import { EmptyView } from '../../../../zmc_ui_kit/empty/empty-view';
import { Log } from '../../../../zmc_utils/log';
import type { SelectAddressLogic } from '../address-logic';
import type { RecommendData } from '../address-model';
import { CommonAddressRow } from './common-address-row';
import { LocalLoading } from './loading';
import css from './picker.module.css';

const NO_RESULT = '暂无结果，换个词试试';

function PlaceRow({ name, address, onTap }: { name?: string; address?: string; onTap: () => void }) {
  return (
    <button type="button" className={css.row} onClick={onTap} data-testid="place-row">
      <EnvironmentOutline className={css.rowIcon} />
      <span className={css.rowText}>
        <div className={css.name}>{name ?? ''}</div>
        <div className={css.address}>{address ?? ''}</div>
      </span>
    </button>
  );
}

/** The search results or the recommendations of the picker. */
export const AddressList = observer(function AddressList({ logic }: { logic: SelectAddressLogic }) {
  const s = logic.state;
  // Loading draws its overlay for this same flag, so the list leaves the space empty instead of
  // showing a second indicator.
  if (s.cityLoading) return null;
  if (s.listLoading) return <LocalLoading />;
  // This gate comes before the search branch too, so results stay hidden until recommendations
  // have been set once.
  if (!s.recommendData) return null;
  // The flag goes with the item because search results and recommendations are different record
  // types.
  const pick = (item: PoiItem | RecommendData, isSearch: boolean) => {
    Log.d('picker: a place was tapped');
    logic.selectAddress(item, isSearch);
  };
  if (s.isSearch) {
    if (s.results.length === 0) return <EmptyView message={NO_RESULT} />;
    return (
      <div className={css.list} data-testid="search-results">
        {s.results.map((p, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={css.divider} />}
            <PlaceRow name={p.name} address={p.address} onTap={() => pick(p, true)} />
          </Fragment>
        ))}
      </div>
    );
  }
  const recommends = s.recommendData.recommends;
  // The common row sits outside the empty check, so saved places stay reachable when there are no
  // recommendations.
  return (
    <div className={css.list} data-testid="recommend-list">
      {s.showCommon && <CommonAddressRow logic={logic} />}
      {recommends.length === 0 ? (
        <EmptyView message={NO_RESULT} />
      ) : (
        recommends.map((r, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={css.divider} />}
            <PlaceRow name={r.name} address={r.address} onTap={() => pick(r, false)} />
          </Fragment>
        ))
      )}
    </div>
  );
});
