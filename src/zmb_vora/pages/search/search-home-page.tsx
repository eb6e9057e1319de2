/*
 * Builds the search home: an edit bar with a search button, and under it history, recommended
 * words, suggestions and an optional voice view. The page takes its controller from the registry
 * and starts it once with a text field, a focus handle and a function that opens the result page.
 * The children then read the controller's state, and taps go back to it as calls. Both ways out,
 * the back button and the host's back, close the controller before the route goes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PageRoute } from '../../../platform/navigator';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { ZMCRouter, type RouterContext } from '../../../zmc_router/zmc-router';
import { tr } from '../../common/i18n/lookup';
import type { SearchAllRequest } from './entities/search-entities';
import { KeyboardVisibility } from './keyboard-visibility';
import { SearchEditTextBar } from './search-edit-text-bar';
import { ZELSearchHomeController } from './search-home-controller';
import { ZELPreSearchResultView, ZELSearchHomeBody } from './search-home-views';
import css from './search-home.module.css';
import { searchPalette } from './search-palette';
import { ZELSearchResultPage } from './search-result-page';
import { SearchVoiceView } from './search-voice-view';
import { SearchWidgetFactory } from './search-widgets';
import { FocusHandle, TextFieldController } from './text-field-controller';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

export interface SearchHomePageProps {
  scene: number;
  hint: string;
  /**
   * False leaves the voice view out of the tree altogether.
   */
  useSound: boolean;
}

export const RESULT_ROUTE_NAME = 'ZELSearchResultPage';

function SearchHomePageAppBar({
  onBack,
  controller,
  onSearch,
}: {
  onBack: () => void;
  controller: ZELSearchHomeController;
  /**
   * The page passes a handler without parameters, so the text given here is dropped and the
   * controller gets just the page context.
   */
  onSearch: (text: string) => void;
}) {
  // Preventing the default of mousedown on the search button keeps the focus in the text field, so
  // pressing the button does not blur it before the click arrives.
  return (
    <div className={css.appBar} data-testid="search-app-bar">
      {SearchWidgetFactory.createBackWidget(onBack)}
      <SearchEditTextBar
        controller={controller.searchEditingCtrl}
        focusNode={controller.searchFocusNode}
        placeholder={controller.state.placeholder}
        onSubmit={onSearch}
        onTap={() => controller.trackBtn('输入框')}
        onClear={() => controller.trackBtn('输入框关闭按钮')}
      />
      <button
        type="button"
        className={css.searchButton}
        data-testid="search-button"
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          e.stopPropagation();
          onSearch(controller.searchEditingCtrl.text);
        }}
      >
        {tr('string_search')}
      </button>
    </div>
  );
}

/** The search home of route "/search/index". */
export const ZELSearchHomePage = observer(function ZELSearchHomePage({
  scene,
  hint,
  useSound,
}: SearchHomePageProps) {
  const ctx = usePageContext();
  const controller = usePageController(ZELSearchHomeController, () => new ZELSearchHomeController());
  const [keyboardVisible, setKeyboardVisible] = useState(false);

  useEffect(() => {
    // The effect runs again when scene or hint changes, but a started controller keeps its first
    // values and its first text field.
    if (controller.started) return;
    const field = new TextFieldController();
    const focus = new FocusHandle();
    // The caller's context wins, and the page's own stands in when there is none. The request goes
    // along twice: as JSON in the route's arguments and as the object the result page works with.
    const open = (c: RouterContext, request: SearchAllRequest) =>
      (c ?? ctx).navigator.push(
        // the page fades in by itself
        new PageRoute(
          { name: RESULT_ROUTE_NAME, arguments: request.toJson() },
          () => <ZELSearchResultPage request={request} home={controller} />,
          { transition: 'none' },
        ),
      );
    controller.start({ scene, hint, field, focus, openResultPage: open });
  }, [controller, ctx, scene, hint]);

  // the keyboard's visibility drives the voice button; a page that closes stops listening
  useEffect(() => {
    const off = KeyboardVisibility.subscribe((v) => {
      setKeyboardVisible(v);
      // Leaving closes the controller before this effect is cleaned up, so a keyboard change in
      // between must not reach it.
      if (!controller.isClosed) controller.updateVoiceBtn(v);
    });
    return off;
  }, [controller]);

  // The controller closes here (field released, timers and answers end); its registration
  // goes with the route, so a late re-render of the leaving page cannot register a new one.
  const leave = () => controller.close();

  // Without a dependency list this runs after each committed render; the value from addPopGuard
  // serves as the cleanup.
  useEffect(() => {
    // Back from the host runs the same leaving routine before the page goes
    return ctx.route.addPopGuard(() => {
      leave();
      return true;
    });
  });

  const back = () => {
    leave();
    ZMCRouter.pop(ctx);
  };

  const status = controller.status;
  const content = (
    <StatusView status={status} retry={() => void controller.requestSearchEntry()}>
      {() => (
        <>
          <SearchHomePageAppBar
            onBack={back}
            controller={controller}
            onSearch={() => controller.onSearchBtnClicked(ctx)}
          />
          <div className={css.stack}>
            <ZELSearchHomeBody controller={controller} />
            <ZELPreSearchResultView controller={controller} />
            {useSound && <SearchVoiceView controller={controller} />}
          </div>
        </>
      )}
    </StatusView>
  );

  return (
    <div
      className={css.page}
      style={searchPalette}
      data-testid="search-home"
      data-status={status.kind}
      onClick={(e) => {
        // only a tap on the background itself, not on a control
        const control = (e.target as HTMLElement).closest('button, input, [data-testid="voice-press-area"]');
        // The search for a control climbs from the tapped element, so a tap on a word's span
        // inside a button counts as a tap on the button.
        if (keyboardVisible && !control) controller.onBgBlankClicked();
      }}
    >
      {content}
    </div>
  );
});
