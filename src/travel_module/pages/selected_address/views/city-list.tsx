/*
 * Lets the user choose the city for the address picker. A non-empty filter result takes over the
 * whole view; otherwise the location city stands above the full list, which is drawn with an index
 * bar when it is tagged and as a plain list when it is not. Every choice ends in the logic's
 * selectCity, whose last argument is true just for the location city.
 */
import { IndexBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { EmptyView } from '../../../../zmc_ui_kit/empty/empty-view';
import { Utils } from '../../choose_address/utils';
import type { SelectAddressLogic } from '../address-logic';
import type { CityListInfo } from '../address-model';
import { NO_CITY } from '../address-state';
import css from './picker.module.css';

function CityRow({ city, logic }: { city: CityListInfo; logic: SelectAddressLogic }) {
  return (
    <button
      type="button"
      className={css.cityRow}
      data-testid="city-row"
      onClick={() => logic.selectCity(city.zel_city_name ?? '', city.zel_city_code ?? '', false)}
    >
      {city.zel_city_name ?? ''}
    </button>
  );
}

/** Runs of cities under their first city's tag. */
function panelsOf(list: CityListInfo[]): { tag: string; cities: CityListInfo[] }[] {
  // Cities tagged A (header), A, B (header) give two panels: A with two cities and B with one. The
  // input order is kept, so the list must already be grouped by tag.
  const out: { tag: string; cities: CityListInfo[] }[] = [];
  for (const c of list) {
    // The length check opens a panel even when the first city carries no header flag, so the index
    // on the next line is never -1.
    if (c.showTagHeader || out.length === 0) out.push({ tag: c.tagIndex, cities: [] });
    out[out.length - 1].cities.push(c);
  }
  return out;
}

/** The city choice: the location city, then the A-Z list or the filtered cities. */
export const CityList = observer(function CityList({ logic }: { logic: SelectAddressLogic }) {
  const s = logic.state;
  // An empty filter list falls through to the location city and the full list.
  if (s.filterCityList.length > 0)
    return (
      <div className={css.list} data-testid="city-filtered">
        {s.filterCityList.map((c, i) => (
          <CityRow key={i} city={c} logic={logic} />
        ))}
      </div>
    );
  // The first city alone decides for the whole list.
  const sorted = s.cityList.length > 0 && s.cityList[0].showTagHeader;
  return (
    <>
      <button
        type="button"
        className={css.locationCity}
        data-testid="location-city-row"
        onClick={() => {
          // A tap does nothing while the location is still the NO_CITY marker. Only a name is
          // known here, so the code is passed as undefined.
          if (s.locationCity !== NO_CITY) logic.selectCity(s.locationCity, undefined, true);
        }}
      >
        当前定位城市: {s.locationCity}
      </button>
      {s.cityLoading ? null : s.cityList.length === 0 ? (
        <EmptyView />
      ) : sorted ? (
        <IndexBar className={css.indexBar} data-testid="city-index">
          {panelsOf(s.cityList).map((p, i) => (
            <IndexBar.Panel key={`${i}:${p.tag}`} index={p.tag} title={Utils.getSusItem(p.tag)}>
              {p.cities.map((c, j) => (
                <CityRow key={j} city={c} logic={logic} />
              ))}
            </IndexBar.Panel>
          ))}
        </IndexBar>
      ) : (
        // a list that failed part-way stays unsorted, without tags
        <div className={css.list}>
          {s.cityList.map((c, i) => (
            <CityRow key={i} city={c} logic={logic} />
          ))}
        </div>
      )}
    </>
  );
});
