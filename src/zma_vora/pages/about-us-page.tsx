/*
 * The about page shows the app version and a few buttons that open other pages. An effect loads
 * the package information into an observable state object, which composes the version text;
 * tapping that text shows or hides the build number. Every button goes through one helper that
 * hands its target to ZMCRouter, while the back arrow pops the page. Failures of the load or of a
 * push are logged and leave the page as it is.
 */
import { NavBar } from 'antd-mobile';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { jsonEntries } from '../../platform/json';
import { usePageContext } from '../../platform/page-context';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { AssetImage } from '../../zmc_ui_kit/res/assets-res';
import { Log } from '../../zmc_utils/log';
import { loadPackageInfo, type PackageInfo } from '../package-info';
import { shellSettings } from '../shell-settings';
import { BackArrow, RightArrow } from '../../zmc_ui_kit/icons/back-arrow';
import css from './pages.module.css';
import { shellPalette } from './palette';

const UNKNOWN = 'Unknown';

export const ABOUT_US_TARGETS = {
  feedback: 'account.about_us.feedback',
  customerService: 'account.about_us.to_customer_service',
  checkUpgrade: 'zelvora://action.zel/check_upgrade',
};

/** The product introduction page on the maker's content site. */
export function productIntroductionUrl(host = shellSettings.makerContentHost): string {
  return `https://${host}/s2/landingpage/zelApp/mobile/index.html`;
}

export class AboutUsPageState {
  packageName = UNKNOWN;
  version = UNKNOWN;
  buildNumber = UNKNOWN;
  /**
   * Kept as a field of its own, so the line reads just "Unknown" until the package information
   * arrives or the user taps it.
   */
  versionText = UNKNOWN;
  showBuildNumber = false;

  constructor() {
    // Makes the fields observable and the methods actions, which is what lets the observer
    // component redraw when the text changes.
    makeAutoObservable(this);
  }

  setPackageInfo(info: PackageInfo): void {
    this.packageName = info.packageName;
    this.version = info.version;
    this.buildNumber = info.buildNumber;
    // The text is stored and not computed on reading, so it must be composed again after the
    // fields it is built from have changed.
    this.setVersionInfo();
  }

  setVersionInfo(): void {
    // With version "2.3.0" and build "118" the text is "Vora版本号:V2.3.0", and "(118)" is added
    // while the build number is shown.
    let text = `Vora版本号:V${this.version}`;
    if (this.showBuildNumber) text += `(${this.buildNumber})`;
    this.versionText = text;
  }

  changeVersionInfo(): void {
    // The flag outlives the arrival of the package information: if the user tapped before it came,
    // the new text includes the build number straight away.
    this.showBuildNumber = !this.showBuildNumber;
    this.setVersionInfo();
  }
}

export interface AboutUsPageProps {
  arguments: Record<string, unknown>;
  /** Where the package information comes from (the host's platform information). */
  packageInfo?: () => Promise<PackageInfo>;
}

export const AboutUsPage = observer(function AboutUsPage({
  arguments: args,
  packageInfo = loadPackageInfo,
}: AboutUsPageProps) {
  const ctx = usePageContext();
  // The initializer runs once per mounted page, so the state survives redraws and is not shared
  // between two open about pages.
  const [state] = useState(() => new AboutUsPageState());

  useEffect(() => {
    for (const [k, v] of jsonEntries(args)) Log.d('AboutUsPage argument', k, v);
  }, [args]);

  // The effect depends on the identity of packageInfo. A caller that passes a new function on each
  // draw would start the load again each time, so it should pass a stable one.
  useEffect(() => {
    let alive = true;
    packageInfo().then(
      (info) => {
        // an answer after the page has closed is dropped
        if (alive) state.setPackageInfo(info);
      },
      (e) => Log.e('package info', e),
    );
    return () => {
      alive = false;
    };
  }, [packageInfo, state]);

  const open = (target: string) => {
    // The click handler does not wait for the push, so a rejection has to be caught here or it
    // would go unhandled.
    ZMCRouter.push(ctx, target).catch((e) => Log.e('AboutUsPage push', target, e));
  };

  // The label also serves as the React key of its row, so labels must stay distinct.
  const rows: [string, string][] = [
    ['反馈意见', ABOUT_US_TARGETS.feedback],
    ['Vora介绍', productIntroductionUrl()],
    ['客服热线', ABOUT_US_TARGETS.customerService],
  ];

  return (
    <div className={css.page} style={shellPalette} data-page="about-us">
      <NavBar className={css.navBar} backIcon={<BackArrow />} onBack={() => ZMCRouter.pop(ctx)}>
        关于Vora
      </NavBar>
      <div className={css.body}>
        <div className={css.topBlock}>
          <AssetImage name="images/ic_launcher_round.png" package="zma_vora" width={60} height={60} />
          <div className={css.versionText} data-testid="version" onClick={() => state.changeVersionInfo()}>
            {state.versionText}
          </div>
        </div>
        <div className={css.middleBlock}>
          {rows.map(([label, target]) => (
            <button key={label} type="button" className={css.row} onClick={() => open(target)}>
              <span className={css.rowLabel}>{label}</span>
              <RightArrow className={css.rowArrow} />
            </button>
          ))}
        </div>
        <div className={css.bottomBlock}>
          <button
            type="button"
            className={css.upgradeButton}
            onClick={() => open(ABOUT_US_TARGETS.checkUpgrade)}
          >
            检查更新
          </button>
          <div className={css.legalNotice}>{shellSettings.legalNotice}</div>
          <button
            type="button"
            className={css.registration}
            onClick={() => open(shellSettings.siteRegistrationLookupUrl)}
          >
            {shellSettings.siteRegistrationNo}
          </button>
        </div>
      </div>
    </div>
  );
});
