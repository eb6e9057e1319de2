/*
 * Draws one scrolling page that shows small views in various states, with the line-limited wrap,
 * the pop-up and the web view sheet at the end. The demos are separate components that keep their
 * own state, so using one section leaves the others as they were. Section gives them a common
 * frame and a test id, and further ids mark the parts and counters that change on a tap. The
 * pop-up and web view demos take the page context, because they open something over the gallery.
 */
import { useRef, useState, type ReactNode } from 'react';
import { PageRoute, PopupRoute } from '../../src/platform/navigator';
import { usePageContext } from '../../src/platform/page-context';
import { ShrinkWrap, type ShrinkWrapHandle } from '../../src/zmc_ui_kit/shrink_wrap/shrink-wrap';
import {
  ZelPopup,
  ZelPopupRoute,
  useZelPopupContext,
  useZelPopupState,
} from '../../src/zmc_ui_kit/popup/zel-popup';
import { SimpleAppWebView } from '../../src/zmb_vora/common/web_view/simple-app-web-view';
import { ZMCStarRatingView } from '../../src/zmc_ui_kit/small_views/zmc-star-rating-view';
import { ZMCDotView } from '../../src/zmc_ui_kit/small_views/zmc-dot-view';
import { ZMCDashedLineView } from '../../src/zmc_ui_kit/small_views/zmc-dashed-line-view';
import { ZelCheckBox } from '../../src/zmb_vora/common/small_views/zel-check-box';
import { BorderButton } from '../../src/zmb_vora/common/small_views/border-button';
import { ZELSvcFeeTag } from '../../src/zmb_vora/common/small_views/zel-svc-fee-tag';
import { ZelNetworkImage } from '../../src/zmb_vora/common/small_views/zel-network-image';
import { ZelAssetImage } from '../../src/zmb_vora/common/small_views/zel-asset-image';
import { AudioWave } from '../../src/zmb_vora/common/small_views/audio-wave';
import type { DevRouteTable } from './index';

/* Gallery of the small views, the line-limited wrap, the pop-up and the web view page. */

const sectionStyle: React.CSSProperties = { padding: '12px 16px', borderBottom: '8px solid #f5f5f5' };
const titleStyle: React.CSSProperties = { fontSize: 13, color: '#999', margin: '0 0 8px' };
const btn: React.CSSProperties = { margin: '4px 8px 4px 0', padding: '6px 10px', fontSize: 13 };

function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section style={sectionStyle} data-testid={id}>
      <h3 style={titleStyle}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * With a width the chip has that exact size and a numbered label, which makes row breaks
 * predictable; without one, the text and 12 px of side padding set the size. The eight words
 * repeat by remainder, so i = 9 would give 9 % 8 = 1, the second word.
 */
function Chip({ i, width }: { i: number; width?: number }) {
  return (
    <div
      data-testid={`chip-${i}`}
      style={{
        width,
        height: 28,
        lineHeight: '28px',
        borderRadius: 14,
        background: '#f2f2f2',
        color: '#333',
        fontSize: 12,
        textAlign: 'center',
        padding: width ? 0 : '0 12px',
      }}
    >
      {width
        ? `标签 ${i + 1}`
        : ['口红', '蓝牙耳机', '洗衣液', '保温杯', '运动鞋', '坚果礼盒', '猫粮', '电动牙刷'][i % 8]}
    </div>
  );
}

/**
 * The first box is 330 wide: three chips of 100 with two gaps of 10 take 320, and a fourth would
 * need 430, so ten chips make rows of 3, 3, 3 and 1. In the second, 3 × 88 + 2 × 8 = 280 leaves
 * nothing to spare, and the fractional shift makes on-screen positions non-integer, so a measure
 * without tolerance could break a row too early.
 */
function WrapDemo() {
  // 0 stands for no limit: the button switches between 0 and 2, and the text reads 全部 instead of a
  // number.
  const [maxLines, setMaxLines] = useState(2);
  const [rows, setRows] = useState(0);
  const handle = useRef<ShrinkWrapHandle>(null);
  return (
    <Section title="ShrinkWrap" id="wrap">
      <div style={{ width: 330 }} data-testid="wrap-box">
        <ShrinkWrap spacing={10} maxLines={maxLines} textDirection="ltr" onRowCount={setRows} ref={handle}>
          {Array.from({ length: 10 }, (_, i) => (
            <Chip key={i} i={i} width={100} />
          ))}
        </ShrinkWrap>
      </div>
      <div style={{ fontSize: 13, margin: '8px 0' }}>
        共 <span data-testid="row-count">{rows}</span> 行，显示 {maxLines === 0 ? '全部' : maxLines} 行
        <button style={btn} onClick={() => setMaxLines((m) => (m === 0 ? 2 : 0))}>
          {maxLines === 0 ? '收起' : '展开'}
        </button>
      </div>
      <p style={titleStyle}>三个 88 宽、间距 8，恰好排满 280，在移动了小数像素的框里（如滑入中的抽屉）</p>
      <div style={{ width: 280, transform: 'translateX(3.65px)' }} data-testid="wrap-exact">
        <ShrinkWrap spacing={8} textDirection="ltr">
          {Array.from({ length: 6 }, (_, i) => (
            <Chip key={i} i={i} width={88} />
          ))}
        </ShrinkWrap>
      </div>
      <p style={titleStyle}>右到左，间距 8</p>
      <div style={{ width: 330 }} data-testid="wrap-rtl">
        <ShrinkWrap spacing={8} textDirection="rtl">
          {Array.from({ length: 8 }, (_, i) => (
            <Chip key={i} i={i} />
          ))}
        </ShrinkWrap>
      </div>
    </Section>
  );
}

/**
 * Must be rendered inside a pop-up: both hooks read what the pop-up provides, and the highlight
 * button asserts that the state is not null. Picking a channel only changes the text at the bottom
 * and leaves the panel open.
 */
function PopupPanel() {
  const ctx = useZelPopupContext();
  const state = useZelPopupState();
  const [picked, setPicked] = useState('');
  return (
    <div
      data-testid="popup-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 180,
        background: '#fff',
        padding: 16,
        borderRadius: '0 0 12px 12px',
      }}
    >
      <div style={{ fontSize: 15, marginBottom: 8 }}>选择渠道</div>
      <button style={btn} onClick={() => setPicked('快递')}>
        快递
      </button>
      <button style={btn} onClick={() => setPicked('自提')}>
        自提
      </button>
      <button
        style={btn}
        onClick={() =>
          (state!.highlights = [
            {
              left: 10,
              top: 10,
              right: 110,
              bottom: 50,
              topLeft: 8,
              topRight: 8,
              bottomRight: 8,
              bottomLeft: 8,
            },
          ])
        }
      >
        挖空
      </button>
      <button style={btn} onClick={() => ZelPopupRoute.pop(ctx)}>
        关闭
      </button>
      <div data-testid="popup-picked" style={{ fontSize: 13, color: '#666' }}>
        {picked ? `已选：${picked}` : '点空白处关闭'}
      </div>
    </div>
  );
}

/**
 * Shows the same panel with two offsets. The panel places itself 180 px from the top of its
 * container either way, so a difference between the two comes from how the pop-up treats the
 * offset.
 */
function PopupDemo() {
  const ctx = usePageContext();
  return (
    <Section title="ZelPopup" id="popup">
      <button style={btn} onClick={() => ZelPopup.show(ctx, <PopupPanel />, { x: 0, y: 120 })}>
        弹层 (0, 120)
      </button>
      <button style={btn} onClick={() => ZelPopup.show(ctx, <PopupPanel />, { x: 0, y: 0 })}>
        弹层 (0, 0)
      </button>
    </Section>
  );
}

/** The web view page inside a slide-up sheet, as the search result page shows it. */
function openWebView(ctx: ReturnType<typeof usePageContext>, url: string) {
  // The result of the push is dropped, as no demo waits for the sheet to close. A tap on the
  // barrier can close it too.
  void ctx.navigator.push(
    new PopupRoute(
      { name: 'web_view_sheet' },
      () => <SimpleAppWebView url={url} userAgent="ZelVora/2.3.0" />,
      {
        transition: 'slideUp',
        barrierColor: 'rgba(0, 0, 0, 0.5)',
        barrierDismissible: true,
        durationMs: 250,
      },
    ),
  );
}

/** The fake web pages: on the fakes' origin, never the module's, as web pages are in production. */
const webPages = `${(import.meta.env as Record<string, string | undefined>).VITE_BACKEND_ORIGIN ?? 'http://localhost:4610'}/web`;

/**
 * Each button feeds the web view one kind of address, from a page with a query to one of the
 * module's own origin and a blank one. The outside host is made by text replacement: the localhost
 * name is swapped for the loopback number while port and path stay, and an origin with another
 * host name passes through unchanged.
 */
function WebViewDemo() {
  const ctx = usePageContext();
  // the same pages on a host outside the login domains
  const outside = webPages.replace('//localhost', '//127.0.0.1');
  return (
    <Section title="SimpleAppWebView" id="web-view">
      <button style={btn} onClick={() => openWebView(ctx, `${webPages}/questionnaire.html?type=1`)}>
        问卷
      </button>
      <button style={btn} onClick={() => openWebView(ctx, `${webPages}/slow.html`)}>
        慢速页面
      </button>
      <button style={btn} onClick={() => openWebView(ctx, `${webPages}/schemes.html`)}>
        其他协议
      </button>
      <button style={btn} onClick={() => openWebView(ctx, `${outside}/questionnaire.html`)}>
        域外页面
      </button>
      <button style={btn} onClick={() => openWebView(ctx, `${location.origin}/index.html`)}>
        模块自身的页面
      </button>
      <button style={btn} onClick={() => openWebView(ctx, 'about:blank')}>
        空白页
      </button>
    </Section>
  );
}

/**
 * Shared by the rating, check box, button, image and wave sections; the button and image demos
 * also spread it and override single fields.
 */
const row: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  margin: '6px 0',
  fontSize: 13,
  color: '#666',
};

/**
 * The fixed samples cover a half star, the full score and none. The clickable one keeps level 2
 * whatever is tapped; only the text follows. The callback gives an index from zero, hence the + 1:
 * a tap on the third star reports 2 and shows 3.
 */
function RatingDemo() {
  // null means no tap yet, which a plain 0 could not tell from a tap on the first star.
  const [tapped, setTapped] = useState<number | null>(null);
  return (
    <Section title="ZMCStarRatingView" id="rating">
      {[3.5, 5, 0].map((level) => (
        <div key={level} style={row} data-testid={`rating-${level}`}>
          <ZMCStarRatingView level={level} />
          <span>{level}</span>
        </div>
      ))}
      <div style={row} data-testid="rating-clickable">
        <ZMCStarRatingView level={2} clickable size={20} space={6} onTapStar={setTapped} />
        <span data-testid="rating-tapped">{tapped === null ? '可点击' : `点了第 ${tapped + 1} 颗`}</span>
      </div>
    </Section>
  );
}

/**
 * Draws a small route of two dots joined by a dashed line, beside its two stops. The slot for the
 * line is 16 px high including 2 px of padding above and below, as border-box counts it in, so 12
 * px are left for the dashes.
 */
function DotsDemo() {
  return (
    <Section title="ZMCDotView · ZMCDashedLineView" id="dots">
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 10 }}>
          <ZMCDotView color={0xff00b578} borderColor={0xffffffff} borderWidth={1} diameter={8} />
          <div style={{ height: 16, padding: '2px 0', boxSizing: 'border-box' }} data-testid="dash-slot">
            <ZMCDashedLineView />
          </div>
          <ZMCDotView color={0xffff6600} borderColor={0xffffffff} borderWidth={1} diameter={8} />
        </div>
        <div style={{ fontSize: 13, lineHeight: '14px', color: '#333' }}>
          <div>上车点 · 科技园南门</div>
          <div style={{ marginTop: 6 }}>下车点 · 深圳北站</div>
        </div>
        <ZMCDotView color={0xffffffff} borderColor={0xffff6600} borderWidth={2} diameter={16} />
        <ZMCDotView color={0x33ff6600} borderColor={0x00000000} borderWidth={0} diameter={24} />
      </div>
    </Section>
  );
}

/**
 * The two enabled boxes take their value from this component and hand the new one back through
 * onChanged. The two disabled ones have a fixed value and a handler that only counts, so any call
 * they make shows up in the number at the bottom.
 */
function CheckBoxDemo() {
  const [all, setAll] = useState(true);
  const [one, setOne] = useState(false);
  const [tapsOnDisabled, setTapsOnDisabled] = useState(0);
  const label = (t: string) => <span style={{ fontSize: 14, color: '#333' }}>{t}</span>;
  return (
    <Section title="ZelCheckBox" id="check-boxes">
      <div data-testid="check-all">
        <ZelCheckBox
          value={all}
          onChanged={setAll}
          label={label('全选')}
          gap={8}
          inset={{ top: 6, bottom: 6 }}
        />
      </div>
      <div data-testid="check-one">
        <ZelCheckBox
          value={one}
          onChanged={setOne}
          label={label('保温杯 500ml')}
          gap={8}
          inset={{ top: 6, bottom: 6 }}
        />
      </div>
      <div data-testid="check-disabled">
        <ZelCheckBox
          value={true}
          enabled={false}
          onChanged={() => setTapsOnDisabled((n) => n + 1)}
          label={label('已下架（选中）')}
          gap={8}
          inset={{ top: 6, bottom: 6 }}
        />
      </div>
      <div data-testid="check-disabled-off">
        <ZelCheckBox
          value={false}
          enabled={false}
          onChanged={() => setTapsOnDisabled((n) => n + 1)}
          label={label('已下架')}
          gap={8}
          inset={{ top: 6, bottom: 6 }}
        />
      </div>
      <div style={row}>
        不可选的点击：<span data-testid="disabled-taps">{tapsOnDisabled}</span>
      </div>
    </Section>
  );
}

/**
 * The first button leaves borderColor out and the second sets it, with otherwise equal looks, so
 * the default border can be compared; both add to one counter. The enlarged fee tag is scaled by a
 * transform, so it still takes its small place in the layout and grows to the right from its left
 * edge.
 */
function ButtonsDemo() {
  const [taps, setTaps] = useState(0);
  const icon = <ZelAssetImage name="assets/product_placeholder.png" width={44} height={44} />;
  return (
    <Section title="BorderButton · ZELSvcFeeTag" id="buttons">
      <div style={row}>
        <BorderButton
          text="编辑"
          textColor={0xffff7226}
          borderWidth={1}
          fontSize={12}
          inset={{ left: 12, right: 12, top: 4, bottom: 4 }}
          radius={12}
          onTap={() => setTaps((n) => n + 1)}
        />
        <BorderButton
          text="完成"
          textColor={0xffff7226}
          borderColor={0xfffff0e9}
          borderWidth={1}
          fontSize={12}
          inset={{ left: 12, right: 12, top: 4, bottom: 4 }}
          radius={12}
          onTap={() => setTaps((n) => n + 1)}
        />
        <span data-testid="button-taps">{taps}</span>
      </div>
      <div style={{ ...row, gap: 24 }}>
        <div style={{ position: 'relative', width: 44, height: 44 }} data-testid="fee-icon">
          {icon}
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <ZELSvcFeeTag />
          </div>
        </div>
        <div style={{ transform: 'scale(4)', transformOrigin: 'left center', marginLeft: 8 }}>
          <ZELSvcFeeTag />
        </div>
      </div>
    </Section>
  );
}

/**
 * Each entry holds a test id, an address and a placeholder size. 'failed' and 'small' ask for the
 * same missing picture and differ only in that size, undefined against 32, so any difference
 * between them comes from the placeholder settings. The development server's /web/ handler accepts
 * names ending in .html only and passes this .png on.
 */
function ImagesDemo() {
  const here = location.origin;
  const ok = `${here}/src/zmc_ui_kit/images/image_empty.png`;
  return (
    <Section title="ZelNetworkImage · ZelAssetImage" id="images">
      <div style={{ ...row, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        {[
          ['ok', ok, undefined],
          ['failed', `${here}/web/no-such-picture.png`, undefined],
          ['empty', '', undefined],
          ['small', `${here}/web/no-such-picture.png`, 32],
        ].map(([id, url, ph]) => (
          <div key={id as string} data-testid={`net-${id}`} style={{ textAlign: 'center' }}>
            <ZelNetworkImage
              url={url as string}
              width={64}
              height={64}
              borderRadius={8}
              placeholder="assets/product_placeholder.png"
              placeholderWidth={ph as number | undefined}
              placeholderHeight={ph as number | undefined}
              fit="cover"
            />
            <div style={{ fontSize: 11 }}>{id as string}</div>
          </div>
        ))}
        <div data-testid="asset-image" style={{ textAlign: 'center' }}>
          <ZelAssetImage name="assets/product_placeholder.png" width={48} height={48} />
          <div style={{ fontSize: 11 }}>asset</div>
        </div>
      </div>
    </Section>
  );
}

/**
 * The chosen volume goes straight in as the wave's maximum height. The side margin of -16 px
 * cancels the section's own padding, so the wave runs from edge to edge.
 */
function WaveDemo() {
  const [level, setLevel] = useState(30);
  return (
    <Section title="AudioWave" id="wave">
      <div style={{ margin: '0 -16px' }}>
        <AudioWave maxHeight={level} />
      </div>
      <div style={row}>
        {[5, 30, 60].map((v) => (
          <button key={v} style={btn} onClick={() => setLevel(v)}>
            音量 {v}
          </button>
        ))}
      </div>
    </Section>
  );
}

function ViewsGallery() {
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}
      data-testid="views-gallery"
    >
      <h1 style={{ fontSize: 17, padding: '16px 16px 4px', margin: 0 }}>组件库（二）</h1>
      <RatingDemo />
      <DotsDemo />
      <CheckBoxDemo />
      <ButtonsDemo />
      <ImagesDemo />
      <WaveDemo />
      <WrapDemo />
      <PopupDemo />
      <WebViewDemo />
    </div>
  );
}

export const routes: DevRouteTable = {
  '/dev/gallery/views': { build: (s) => new PageRoute(s, () => <ViewsGallery />) },
};
