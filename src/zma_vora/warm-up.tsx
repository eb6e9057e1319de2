import { ConfigProvider, NavBar } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { localeStore } from '../platform/locale';
import { BackArrow, RightArrow } from '../zmc_ui_kit/icons/back-arrow';
import css from './my-app.module.css';

/*
 * What a spare web view renders once, out of sight, while it waits for its container: the app's
 * frame, a navigation bar, a few rows of Chinese text and a line of text in each size and weight
 * the pages use. The first real page then finds React's and the kit's code compiled and the
 * fonts loaded at its sizes (setting up a CJK font at a new size is a costly part of a page's
 * first layout). Nothing here talks to the host or a backend.
 */
const Rows = observer(function Rows() {
  return (
    <div lang={localeStore.name.replace('_', '-')}>
      {['反馈意见', 'Vora介绍', '客服热线', '检查更新'].map((label) => (
        <button key={label} type="button">
          <span>{label}</span>
          <RightArrow />
        </button>
      ))}
    </div>
  );
});

/** The pages' type scale: sizes in px and weights, in the default face and the PingFang stack. */
const SIZES = [10, 11, 12, 13, 14, 15, 16, 17, 18, 20];
const WEIGHTS = [400, 500, 600, 700];
const FACES = [
  'inherit',
  "'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif",
];
const SAMPLE = '全部应用我的编辑搜索订单购物车员工专享优惠 ¥0123456789 Vora';

function TypeSample() {
  return (
    <div>
      {FACES.flatMap((fontFamily) =>
        SIZES.flatMap((fontSize) =>
          WEIGHTS.map((fontWeight) => (
            <div key={`${fontFamily}${fontSize}${fontWeight}`} style={{ fontFamily, fontSize, fontWeight }}>
              {SAMPLE}
            </div>
          )),
        ),
      )}
    </div>
  );
}

export function warmUpTree(): ReactNode {
  return (
    <ConfigProvider locale={zhCN}>
      <div className={css.app}>
        <NavBar backIcon={<BackArrow />}>关于Vora</NavBar>
        <Rows />
        <TypeSample />
      </div>
    </ConfigProvider>
  );
}
