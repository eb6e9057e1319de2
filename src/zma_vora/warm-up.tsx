import { ConfigProvider, NavBar } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { localeStore } from '../platform/locale';
import { BackArrow, RightArrow } from '../zmc_ui_kit/icons/back-arrow';
import css from './my-app.module.css';

/*
 * What a spare web view renders once, out of sight, while it waits for its container: the app's
 * frame, a navigation bar and a few rows of Chinese text. The first real page then finds React's
 * and the kit's code compiled and the fonts loaded. Nothing here talks to the host or a backend.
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

export function warmUpTree(): ReactNode {
  return (
    <ConfigProvider locale={zhCN}>
      <div className={css.app}>
        <NavBar backIcon={<BackArrow />}>关于Vora</NavBar>
        <Rows />
      </div>
    </ConfigProvider>
  );
}
