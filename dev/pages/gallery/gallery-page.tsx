/*
 * Draws one scrolling catalogue of the shared kit, with views in titled sections and test ids on
 * the parts that tests look at. GalleryPage keeps the dialog's answer and a log of its callbacks,
 * while the small demo components keep their own counters and results. LanguageBar writes the
 * locale into localeStore, and the observers that read it render again. Dialogs and the loading
 * overlay are opened with the page context, the photo preview is pushed as a popup route, and the
 * list demo is opened by its path.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { localeStore } from '../../../src/platform/locale';
import { PopupRoute } from '../../../src/platform/navigator';
import { usePageContext } from '../../../src/platform/page-context';
import { EmptyView } from '../../../src/zmc_ui_kit/empty/empty-view';
import { ErrorView } from '../../../src/zmc_ui_kit/empty/error-view';
import {
  LoadingView,
  ZelLoading as StateViewLoading,
} from '../../../src/zmc_ui_kit/empty/loading-state-view';
import { ZMCDialog } from '../../../src/zmc_ui_kit/dialog/zmc-dialog';
import { Glyph, knownGlyphs, glyphKey } from '../../../src/zmc_ui_kit/icons/glyph';
import { ZelAssetImage } from '../../../src/zmc_ui_kit/images/zel-asset-image';
import { ZelDecoratedNetworkImage } from '../../../src/zmc_ui_kit/images/zel-decorated-network-image';
import { ZelGifController, ZelGifImage } from '../../../src/zmc_ui_kit/images/zel-gif-image';
import { BallPulseLoading } from '../../../src/zmc_ui_kit/loading/animation_view/ball/ball-pulse-loading';
import { LoadingHelper } from '../../../src/zmc_ui_kit/loading/loading-helper';
import { ZelLoading } from '../../../src/zmc_ui_kit/loading/zel-loading';
import { PhotoPreview } from '../../../src/zmc_ui_kit/photo_preview/photo-preview';
import type { LoadStatus, RefreshStatus } from '../../../src/zmc_ui_kit/refresh/refresh-controller';
import { RefresherContext } from '../../../src/zmc_ui_kit/refresh/refresher-context';
import { ZelRefreshFooter } from '../../../src/zmc_ui_kit/refresh/zel-refresh-footer';
import { ZelRefreshHeader } from '../../../src/zmc_ui_kit/refresh/zel-refresh-header';
import { AssetsRes, assetUrl } from '../../../src/zmc_ui_kit/res/assets-res';
import { ZELScreen } from '../../../src/zmc_ui_kit/screen/zel-screen';
import { Box } from '../../../src/zmc_ui_kit/style/style';
import { ZMCToast } from '../../../src/zmc_ui_kit/toast/zmc-toast';
import { Double } from '../../../src/zmb_vora/common/extension/double-extension';
import { tr } from '../../../src/zmb_vora/common/i18n/lookup';
import { AssetResStore } from '../../../src/zmb_vora/common/res/asset-info';
import { GetPermissions } from '../../../src/zmb_vora/common/utils/get-permissions';
import { CommonTools } from '../../../src/zmb_vora/common/utils/tools';
import { TypeSafe } from '../../../src/zmb_vora/common/utils/type-safe';
import { IconFonts } from '../../../src/zmb_vora/common/utils/zel-icons';
import { ZelRefreshHeader as BusinessRefreshHeader } from '../../../src/zmb_vora/common/views/zel-refresh-header';
import { decodeJson } from '../../../src/platform/json';
import css from './gallery.module.css';

/* Every view of the shared kit, for developers: in Chinese and English, with buttons for the
   toast, the dialog and the overlay, and a list to pull and page. */

const HEADER_STATES: RefreshStatus[] = ['idle', 'canRefresh', 'refreshing', 'completed', 'failed'];
/**
 * The order here is the order of the frames on the page, and each value also ends a test id, as in
 * footer-noMore. For the header list order matters more: the business header section takes
 * slice(0, 4), which drops the last entry, 'failed'.
 */
const FOOTER_STATES: LoadStatus[] = ['idle', 'canLoading', 'loading', 'noMore', 'failed'];

/**
 * The id becomes the test id with a prefix, so "empty" is found as section-empty; it is not set as
 * an HTML id and cannot serve as a link target.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section className={css.section} data-testid={`section-${id}`}>
      <h2 className={css.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function Btn({
  children,
  onClick,
  testId,
  on,
}: {
  children: ReactNode;
  onClick: () => void;
  /**
   * When left out, the value is undefined and React writes no data-testid attribute.
   */
  testId?: string;
  /**
   * Marks the current choice. Left out, it counts as off and adds no class.
   */
  on?: boolean;
}) {
  return (
    <button type="button" className={`${css.btn} ${on ? css.on : ''}`} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

/**
 * Both the name and the highlighted button are read from localeStore during render, so there is no
 * local state to keep in step. The highlight compares languageCode alone: a zh locale with another
 * country code still lights the Chinese button.
 */
const LanguageBar = observer(function LanguageBar() {
  const name = localeStore.name;
  return (
    <div className={css.bar}>
      <span className={css.barTitle}>UI kit</span>
      <span data-testid="locale-name" style={{ fontSize: 12, color: '#999' }}>
        {name}
      </span>
      <Btn
        testId="lang-zh"
        on={localeStore.locale.languageCode === 'zh'}
        onClick={() => localeStore.setLocale({ languageCode: 'zh', countryCode: 'CN' })}
      >
        中文
      </Btn>
      <Btn
        testId="lang-en"
        on={localeStore.locale.languageCode === 'en'}
        onClick={() => localeStore.setLocale({ languageCode: 'en', countryCode: 'US' })}
      >
        English
      </Btn>
    </div>
  );
});

/**
 * Being an observer without props, this component is memoized, and a new render of GalleryPage
 * does not reach it. Its rows change when an observable read during its own render changes,
 * including one read inside tr.
 */
const Translations = observer(function Translations() {
  // The rows cover plain strings, one argument and three arguments, which are passed in order. The
  // '$&9' row uses a sequence that String.replace expands to the matched text when it stands in a
  // replacement string, so the row shows whether an argument comes through literally. The brackets
  // around string_select_all make leading or trailing spaces visible.
  const rows: [string, string][] = [
    ['string_loading', tr('string_loading')],
    ['string_cancel / string_confirm', `${tr('string_cancel')} / ${tr('string_confirm')}`],
    ['string_select_all', `[${tr('string_select_all')}]`],
    ['string_live_in', tr('string_live_in')],
    ['format_home_app 5', tr('format_home_app', '5')],
    ['format_start_spike_buy', tr('format_start_spike_buy', '5', '20', '10:00')],
    ['format_free_fright1 $&9', tr('format_free_fright1', '$&9')],
    ['string_click_add_icon_prompt', tr('string_click_add_icon_prompt')],
  ];
  return (
    <div className={css.kv} data-testid="translations">
      {rows.map(([k, v]) => (
        <FragmentRow key={k} k={k} v={v} />
      ))}
    </div>
  );
});

/**
 * Returns a fragment so that both spans are direct children of the css.kv container. The test id
 * uses the label up to its first space: 'format_home_app 5' gives tr-format_home_app, and
 * 'string_cancel / string_confirm' gives tr-string_cancel. Labels in one table therefore need
 * different first words, and also differ as a whole because they are the React keys.
 */
function FragmentRow({ k, v }: { k: string; v: string }) {
  return (
    <>
      <span>{k}</span>
      <span data-testid={`tr-${k.split(' ')[0]}`}>{v}</span>
    </>
  );
}

/**
 * Supplies the refresher context by hand, so the footer can be drawn in a fixed status without a
 * list or a controller around it. The header status stays 'idle', and registerEndStep ignores what
 * it is given and returns a function that does nothing.
 */
function StaticFooter({ status }: { status: LoadStatus }) {
  return (
    <RefresherContext.Provider
      value={{ headerStatus: 'idle', footerStatus: status, registerEndStep: () => () => undefined }}
    >
      <ZelRefreshFooter />
    </RefresherContext.Provider>
  );
}

/**
 * The count has its own test id, made from the button's: tap-counter gives tap-counter-count. Next
 * to the overlay buttons it shows whether a tap reached the page while an overlay was up.
 */
function Counter({ label, testId }: { label: string; testId: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" className={css.btn} onClick={() => setN((x) => x + 1)} data-testid={testId}>
      {label} <span data-testid={`${testId}-count`}>{n}</span>
    </button>
  );
}

function Readers() {
  // The sample is decoded from text because the literals matter. JSON.parse would turn 12.0 into
  // the number 12 and round 9223372036854775807, which is above the safe integer range, to
  // 9223372036854775808. Writing the values as JavaScript numbers would lose the same details
  // before the readers saw them. The empty dependency list decodes the text once per mount.
  const sample = useMemo(
    () =>
      decodeJson('{"price":12.0,"half":12.5,"id":9223372036854775807,"flag":"T"}') as Record<string, unknown>,
    [],
  );
  // Each label names the call and its input, and the value beside it is computed again on each
  // render. The assertions on doubleValue hold as long as price and half stay numbers in the
  // sample. The emoji takes two UTF-16 units, so splitting 'a😀' by unit would give three pieces
  // and cut it in half. The screen size is read at render time, and a resize alone does not
  // refresh this row.
  const rows: [string, string][] = [
    ['stringValue(12.0)', String(TypeSafe.stringValue(sample.price))],
    ['formatPrice(12.0)', Double.formatPrice(TypeSafe.doubleValue(sample.price)!)],
    ['formatPrice(12.5)', Double.formatPrice(TypeSafe.doubleValue(sample.half)!)],
    ['intValue(2^63-1)', String(TypeSafe.intValue(sample.id))],
    ['boolValue("T")', String(TypeSafe.boolValue(sample.flag))],
    ['breakWord("a😀")', JSON.stringify(CommonTools.breakWord('a😀'))],
    ['ZELScreen', `${ZELScreen.screenW} × ${ZELScreen.screenH}`],
  ];
  return (
    <div className={css.kv}>
      {rows.map(([k, v]) => (
        <FragmentRow key={k} k={k} v={v} />
      ))}
    </div>
  );
}

function GifDemo() {
  // The initializer builds the controller once, and the image and the button share that instance;
  // a new one on each render would part the button from the running image. The 860 is the length
  // in milliseconds given in the caption: 43 frames at 20 ms each.
  const [controller] = useState(() => new ZelGifController(860));
  // Memoized so that ZelGifImage receives the same image object on each render and not a new one
  // each time.
  const gif = useMemo(
    () => AssetsRes.createAssetImage('assets/images/zel_pull_down_anim_default.webp', 'zmc_ui_kit'),
    [],
  );
  return (
    <div className={css.row}>
      <ZelGifImage image={gif} controller={controller} width={36} height={36} />
      <Btn testId="gif-play" onClick={() => void controller.execute()}>
        play once
      </Btn>
    </div>
  );
}

/**
 * Each click makes a new GetPermissions and asks again. A resolved answer is shown as its text,
 * while a rejection is shown with "error: " in front, so a refusal that resolves to false can be
 * told from a request that failed.
 */
function PermissionDemo() {
  const [result, setResult] = useState('');
  return (
    <div className={css.row}>
      <Btn
        testId="ask-microphone"
        onClick={() =>
          void new GetPermissions().getPermissions().then(
            (ok) => setResult(String(ok)),
            (e: unknown) => setResult(`error: ${e instanceof Error ? e.message : String(e)}`),
          )
        }
      >
        getPermissions()
      </Btn>
      <span data-testid="microphone-result">{result}</span>
    </div>
  );
}

/**
 * The folder prefix is more than a path: GalleryPage uses it to choose the package each picture is
 * looked up in.
 */
const PHOTOS = ['assets/product_placeholder.png', 'images/image_empty.png', 'images/image_error.png'];

/**
 * As an observer, this component renders again when the locale it reads changes, and plain
 * children such as ErrorCases and Readers render with it. LanguageBar and Translations are
 * observers without props, so they depend on their own reads instead.
 */
export const GalleryPage = observer(function GalleryPage() {
  const page = usePageContext();
  const [dialogResult, setDialogResult] = useState('');
  const [dialogLog, setDialogLog] = useState<string[]>([]);
  // The updater form appends to the latest list. Dialog callbacks run long after the render that
  // created them, and a captured dialogLog could drop entries added since.
  const log = (s: string) => setDialogLog((l) => [...l, s]);
  // The assertion relies on assetUrl knowing this name; the same holds for the photo list below.
  const goodImage = assetUrl('assets/product_placeholder.png', 'zmb_vora')!;
  // a picture of another site that grants no CORS, as most picture servers
  const foreignImage = `${(import.meta.env as Record<string, string | undefined>).VITE_BACKEND_ORIGIN ?? 'http://localhost:4610'}/web/picture.png`;
  // Names under assets/ come from zmb_vora and the others from zmc_ui_kit, so the first photo uses
  // the business package and the two under images/ use the kit. A new entry in PHOTOS has to
  // follow this split.
  const photoUrls = PHOTOS.map((n) => assetUrl(n, n.startsWith('assets/') ? 'zmb_vora' : 'zmc_ui_kit')!);
  // the language is read here so every view below rebuilds when it changes
  void localeStore.locale;

  // A missing message and an empty one are kept apart. showOverlayFor(1500) passes {} and leaves
  // the text to the helper, while showOverlayFor(1500, '') passes an empty loadingMessage
  // explicitly; a truthiness test would merge the two cases. The hide timer is not tied to the
  // component and also runs if the page has been left.
  const showOverlayFor = (ms: number, message?: string) => {
    LoadingHelper.showLoading(page, message === undefined ? {} : { loadingMessage: message });
    setTimeout(() => LoadingHelper.hideLoading(), ms);
  };

  return (
    <div className={css.page} data-testid="gallery">
      <LanguageBar />

      <Section title="Translations" id="translations">
        <Translations />
      </Section>

      <Section title="Empty view" id="empty">
        <p className={css.caption}>EmptyView()</p>
        <div className={css.frame} style={{ height: 330 }} data-testid="empty-default">
          <EmptyView />
        </div>
        <p className={css.caption}>EmptyView with onTap, no buttonText</p>
        <EmptyWithButton />
      </Section>

      <Section title="Error view" id="error">
        <ErrorCases />
      </Section>

      <Section title="Loading view" id="loading">
        <p className={css.caption}>LoadingView over content (0xCCFFFFFF)</p>
        <div className={css.frame} style={{ height: 160 }} data-testid="loading-default">
          <div style={{ padding: 12 }}>Content under the veil: 列表内容 · list content · 商品 · 订单</div>
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingView />
          </div>
        </div>
        <p className={css.caption}>LoadingView as a busy overlay (taps under it do nothing)</p>
        <BusyOverlayDemo />
      </Section>

      <Section title="Spinners" id="spinners">
        <div className={css.row}>
          <div data-testid="spinner-state">
            <StateViewLoading />
          </div>
          <div className={css.dark} data-testid="spinner-overlay">
            <ZelLoading />
          </div>
          <ZelLoading color={0xff0881ff} />
          <ZelLoading color={0xff999999} size={14} />
          {Box.wBox20}
          <div style={{ width: 80 }} data-testid="ball-pulse">
            <BallPulseLoading />
          </div>
          <div style={{ width: 60 }}>
            <BallPulseLoading spacing={3} />
          </div>
        </div>
      </Section>

      <Section title="Toast, dialog, overlay" id="actions">
        <div className={css.row}>
          <Btn testId="toast" onClick={() => void ZMCToast.showToast('已复制到剪贴板')}>
            toast
          </Btn>
          <Btn
            testId="dialog"
            onClick={() =>
              void ZMCDialog.show(page, {
                title: '删除所有选中商品？',
                content: '删除后不可恢复，确定要删除吗？',
                // The callbacks and the promise are two separate channels: a tap adds to the log
                // here, while the value that show resolves with goes to the dialog result line.
                cancelTap: () => log('cancel'),
                sureTap: () => log('sure'),
              }).then((r) => setDialogResult(String(r)))
            }
          >
            dialog
          </Btn>
          <Btn
            testId="dialog-sure-only"
            onClick={() =>
              void ZMCDialog.show(page, {
                title: '提示',
                content: '请在系统设置中开启“麦克风”权限',
                cancelVisible: false,
                sureText: '知道了',
              }).then((r) => setDialogResult(String(r)))
            }
          >
            dialog, confirm only
          </Btn>
          <Btn
            testId="dialog-chain"
            onClick={() =>
              void ZMCDialog.show(page, {
                titleVisible: false,
                content: '取消会再打开一个对话框',
                cancelTap: () => {
                  // Logged before the second dialog opens, so cancelling the first and confirming
                  // the second adds "cancel-1,sure-2" to the log. The first dialog has no sureTap,
                  // so confirming it adds nothing.
                  log('cancel-1');
                  // Opened from inside the first dialog's callback, with the gallery page as its
                  // context and not the dialog that is closing. Neither promise in this chain is
                  // read, so the dialog result line keeps its earlier value.
                  void ZMCDialog.show(page, {
                    title: '第二个对话框',
                    contentVisible: false,
                    sureTap: () => log('sure-2'),
                  });
                },
              })
            }
          >
            dialog opening a dialog
          </Btn>
          <Btn testId="overlay" onClick={() => showOverlayFor(1500)}>
            overlay 1.5 s
          </Btn>
          <Btn testId="overlay-empty" onClick={() => showOverlayFor(1500, '')}>
            overlay, no message
          </Btn>
          <Btn
            testId="overlay-twice"
            onClick={() => {
              LoadingHelper.showLoading(page, { loadingMessage: '第一个' });
              // The second call comes while the first overlay is up, with no hide in between. One
              // hide follows for the two calls, so an overlay still visible after 1.5 seconds
              // would be one that this hide did not cover.
              LoadingHelper.showLoading(page, { loadingMessage: '正在提交订单' });
              setTimeout(() => LoadingHelper.hideLoading(), 1500);
            }}
          >
            overlay twice
          </Btn>
          <Btn
            testId="overlay-toast"
            onClick={() => {
              LoadingHelper.showLoading(page, { loadingMessage: '保存中' });
              // Both timers start at the click. The toast is requested at 300 ms and the overlay
              // is hidden at 700 ms, which leaves 400 ms in which the two are up together.
              setTimeout(() => void ZMCToast.showToast('保存失败，请重试'), 300);
              setTimeout(() => LoadingHelper.hideLoading(), 700);
            }}
          >
            overlay with a toast
          </Btn>
          <Counter label="taps" testId="tap-counter" />
        </div>
        <div className={css.kv} style={{ marginTop: 8 }}>
          <span>dialog result</span>
          <span data-testid="dialog-result">{dialogResult}</span>
          <span>actions</span>
          <span data-testid="dialog-log">{dialogLog.join(',')}</span>
        </div>
      </Section>

      <Section title="Images" id="images">
        <div className={css.row}>
          <ZelAssetImage name="images/image_empty.png" width={60} height={60} package="zmc_ui_kit" />
          {AssetResStore.productPlaceholder({ width: 60, height: 60 })}
          <div data-testid="image-good">
            <ZelDecoratedNetworkImage url={goodImage} width={80} height={80} fit="cover" />
          </div>
          <div data-testid="image-failing">
            <ZelDecoratedNetworkImage url="/no-such-picture.png" width={80} height={80} fit="cover" />
          </div>
          <div data-testid="image-foreign">
            <ZelDecoratedNetworkImage url={foreignImage} width={120} height={60} />
          </div>
        </div>
        <p className={css.caption}>ZelGifImage (43 frames, 860 ms)</p>
        <GifDemo />
        <p className={css.caption}>PhotoPreview</p>
        <Btn
          testId="photo-preview"
          onClick={() =>
            void page.navigator.push(
              new PopupRoute(
                { name: 'photo-preview' },
                () => <PhotoPreview skuPicList={photoUrls} index={0} scrollDirection="horizontal" />,
                {
                  transition: 'fade',
                },
              ),
            )
          }
        >
          open 3 photos
        </Btn>
      </Section>

      <Section title="Refresh header and footer" id="refresh">
        <p className={css.caption}>Kit header (fixed texts) in each status</p>
        {HEADER_STATES.map((s) => (
          <div key={s} className={css.frame} style={{ marginBottom: 4 }} data-testid={`kit-header-${s}`}>
            <ZelRefreshHeader assetPackage="zmc_ui_kit" status={s} />
          </div>
        ))}
        <p className={css.caption}>Business header (translated), default and transparent background</p>
        {HEADER_STATES.slice(0, 4).map((s) => (
          <div key={s} className={css.row} style={{ marginBottom: 4 }}>
            <div className={css.frame} style={{ flex: 1 }} data-testid={`biz-header-${s}`}>
              <BusinessRefreshHeader status={s} />
            </div>
            <div
              className={css.frame}
              style={{ flex: 1, background: '#fde9dc' }}
              data-testid={`biz-header-clear-${s}`}
            >
              <BusinessRefreshHeader status={s} bgColor={0x00000000} />
            </div>
          </div>
        ))}
        <p className={css.caption}>Footer in each status</p>
        {FOOTER_STATES.map((s) => (
          <div key={s} className={css.frame} style={{ marginBottom: 4 }} data-testid={`footer-${s}`}>
            <StaticFooter status={s} />
          </div>
        ))}
        <div className={css.row} style={{ marginTop: 8 }}>
          <Btn testId="open-list" onClick={() => void page.navigator.pushNamed('/dev/gallery/list')}>
            open a list to pull and page
          </Btn>
        </div>
      </Section>

      <Section title="Readers and prices" id="readers">
        <Readers />
      </Section>

      <Section title="Microphone permission" id="permission">
        <PermissionDemo />
      </Section>

      <Section title="Glyphs" id="glyphs">
        <div className={css.glyphs}>
          {knownGlyphs().map((g) => (
            <div key={glyphKey(g)} className={css.glyph}>
              <Glyph icon={g} size={22} color="#333" />
              <span>{glyphKey(g).replace('Icons', '')}</span>
            </div>
          ))}
        </div>
        <p className={css.caption}>IconFonts</p>
        <div className={css.glyphs}>
          {Object.entries(IconFonts).map(([name, g]) => (
            <div key={name} className={css.glyph}>
              <Glyph icon={g} size={22} color="#ff6600" />
              <span>{name}</span>
            </div>
          ))}
        </div>
      </Section>
      {Box.hBox30}
    </div>
  );
});

/**
 * Passes onTap without buttonText, to show what the view does with a handler alone. The number in
 * the corner counts the calls of that handler, so a test can tell a working tap from a mere
 * drawing.
 */
function EmptyWithButton() {
  const [n, setN] = useState(0);
  return (
    <div className={css.frame} style={{ height: 400 }} data-testid="empty-button">
      <EmptyView message="购物车空空如也，快去选购商品吧～" onTap={() => setN((x) => x + 1)} />
      <span
        data-testid="empty-taps"
        style={{ position: 'absolute', right: 8, bottom: 8, fontSize: 12, color: '#999' }}
      >
        {n}
      </span>
    </div>
  );
}

/**
 * The first two views share one counter, which is displayed in the first frame, so a retry in the
 * second frame raises that number too. The first view gets no message and the third gets an empty
 * string, which keeps the missing and the empty case side by side.
 */
function ErrorCases() {
  const [n, setN] = useState(0);
  return (
    <>
      <p className={css.caption}>ErrorView(retry), centred</p>
      <div className={css.frame} style={{ height: 340 }} data-testid="error-default">
        <ErrorView retry={() => setN((x) => x + 1)} centered />
        <span
          data-testid="error-retries"
          style={{ position: 'absolute', right: 8, bottom: 8, fontSize: 12, color: '#999' }}
        >
          {n}
        </span>
      </div>
      <p className={css.caption}>ErrorView with the request&apos;s message, at the top</p>
      <div className={css.frame} style={{ height: 320 }} data-testid="error-message">
        <ErrorView message="网络连接失败，请检查网络" centered={false} retry={() => setN((x) => x + 1)} />
      </div>
      <p className={css.caption}>ErrorView with an empty message, no retry</p>
      <div className={css.frame} style={{ height: 240 }} data-testid="error-empty">
        <ErrorView message="" showRetry={false} centered={false} />
      </div>
    </>
  );
}

/**
 * The button under test sits inside the frame with the overlay drawn after it, while the toggle
 * stands outside the frame and stays within reach. With the overlay up, taps on the frame should
 * leave the count as it is; once it is removed they raise it.
 */
function BusyOverlayDemo() {
  // Starts laid, so the blocked state is there on first render without a click.
  const [busy, setBusy] = useState(true);
  const [n, setN] = useState(0);
  return (
    <>
      <div className={css.frame} style={{ height: 120 }} data-testid="busy-frame">
        <div style={{ padding: 12 }}>
          <button
            type="button"
            className={css.btn}
            onClick={() => setN((x) => x + 1)}
            data-testid="busy-under"
          >
            under the overlay <span data-testid="busy-under-count">{n}</span>
          </button>
        </div>
        {busy && <LoadingView overlay backgroundColor={0x80ffffff} />}
      </div>
      <div className={css.row} style={{ marginTop: 6 }}>
        <Btn testId="busy-toggle" onClick={() => setBusy((b) => !b)}>
          {busy ? 'remove the overlay' : 'lay the overlay'}
        </Btn>
      </div>
    </>
  );
}
