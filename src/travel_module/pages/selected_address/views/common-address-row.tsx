/*
 * Shows the saved company and home as two cells above the recommendations. A filled cell selects
 * its record like any recommendation, while an empty one pushes the page that adds it. That page
 * works on the same logic object, so the picker's settings are copied before the push and put back
 * after it returns.
 */
import { observer } from 'mobx-react-lite';
import { PageRoute } from '../../../../platform/navigator';
import { useOptionalPageContext } from '../../../../platform/page-context';
import { currentContainer } from '../../../../platform/app';
import { travelImage } from '../../../res/travel-images';
import type { SelectAddressLogic } from '../address-logic';
import type { RecommendData } from '../address-model';
import { AddAddressPageSlot } from '../add-address-page-slot';
import css from './picker.module.css';

function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The saved company and home of the picker; an empty cell adds one. */
export const CommonAddressRow = observer(function CommonAddressRow({ logic }: { logic: SelectAddressLogic }) {
  const page = useOptionalPageContext();
  const data = logic.state.recommendData;
  const open = async (type: 3 | 4) => {
    blur();
    const s = logic.state;
    // The copy must be taken before the await: afterwards the logic may hold the pushed page's
    // values.
    const remembered = {
      type: logic.type,
      sceneType: logic.sceneType,
      onSelected: logic.onSelected,
      selectedCityCode: s.selectedCityCode,
      cityName: s.cityName,
    };
    // Outside a page context the current container's navigator is used; with neither, the tap ends
    // here.
    const nav = page?.navigator ?? currentContainer()?.navigator;
    if (!nav) return;
    await nav.push(
      new PageRoute({ name: 'AddCommonlyUsedAddressPage' }, () => AddAddressPageSlot.build(type)),
    );
    // The picker may have closed during the await, and a closed logic must not be initialised
    // again.
    if (logic.isClosed) return;
    // the outer picker takes the shared controller back
    logic.initStatus(remembered);
  };
  const cell = (rec: RecommendData | undefined, type: 3 | 4, icon: string, placeholder: string) => (
    <button
      type="button"
      className={css.commonCell}
      data-testid={type === 4 ? 'common-company' : 'common-home'}
      onClick={() => (rec ? logic.selectAddress(rec, false) : void open(type))}
    >
      {travelImage(icon, 20, 20)}
      <span className={`${css.commonText} ${rec ? '' : css.placeholder}`}>
        {rec ? (rec.name ?? '') : placeholder}
      </span>
    </button>
  );
  return (
    <div className={css.common} data-testid="common-address-row">
      {cell(data?.company, 4, 'images/icon_company.png', '添加办公地址')}
      {cell(data?.home, 3, 'images/icon_home.png', '添加家庭地址')}
    </div>
  );
});
