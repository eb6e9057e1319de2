/*
 * Puts three demos on one scrolling page, each in a titled section whose test id lets a browser
 * test find it. The wrap demo keeps its own state, while the pop-up and web view demos take the
 * page context and open something above the page with it. The pop-up's content is a component of
 * its own, because it reads the pop-up's context and state through hooks that need the pop-up
 * around it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { PageRoute, PopupRoute } from '../../src/platform/navigator';
import { usePageContext } from '../../src/platform/page-context';
import { ShrinkWrap, type ShrinkWrapHandle } from '../../src/zmc_ui_kit/shrink_wrap/shrink-wrap';
import { ZelPopup, ZelPopupRoute, useZelPopupContext, useZelPopupState } from '../../src/zmc_ui_kit/popup/zel-popup';
import { SimpleAppWebView } from '../../src/zmb_vora/common/web_view/simple-app-web-view';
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
 * With a width the chip has that fixed size, no padding and a label numbered from 1. Without one
 * its text and 12px side padding set the size, and the labels repeat after eight, so index 8 shows
 * the first again.
 */
function Chip({ i, width }: { i: number; width?: number }) {
  return (
    <div
      data-testid={`chip-${i}`}
      style={{ width, height: 28, lineHeight: '28px', borderRadius: 14, background: '#f2f2f2', color: '#333', fontSize: 12, textAlign: 'center', padding: width ? 0 : '0 12px' }}
    >
      {width ? `标签 ${i + 1}` : ['口红', '蓝牙耳机', '洗衣液', '保温杯', '运动鞋', '坚果礼盒', '猫粮', '电动牙刷'][i % 8]}
    </div>
  );
}

/**
 * The first wrap holds ten chips of 100 in a box of 330. With a gap of 10 between them, three take
 * 320 and a fourth would need 430, so ten chips need four rows and a limit of 2 hides some. The
 * second wrap sets no limit and uses chips of uneven width from right to left.
 */
function WrapDemo() {
  // 0 stands for no limit here: the text then reads 全部, and the button switches between 0 and 2.
  const [maxLines, setMaxLines] = useState(2);
  // Filled by the wrap through onRowCount, so it reads 0 until the first report.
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
 * Must be rendered inside a ZelPopup, as PopupDemo does: closing needs the pop-up's own context,
 * and the highlight button asserts that the pop-up state is not null.
 */
function PopupPanel() {
  const ctx = useZelPopupContext();
  // Assigning highlights replaces the whole array. The one entry spans 10 to 110 across and 10 to
  // 50 down, a 100 by 40 area with corners of 8.
  const state = useZelPopupState();
  // Lives in the panel, so a choice is gone once the pop-up closes and the next one opens with the
  // hint text.
  const [picked, setPicked] = useState('');
  return (
    <div
      data-testid="popup-panel"
      style={{ position: 'absolute', left: 0, right: 0, top: 180, background: '#fff', padding: 16, borderRadius: '0 0 12px 12px' }}
    >
      <div style={{ fontSize: 15, marginBottom: 8 }}>选择渠道</div>
      <button style={btn} onClick={() => setPicked('快递')}>
        快递
      </button>
      <button style={btn} onClick={() => setPicked('自提')}>
        自提
      </button>
      <button style={btn} onClick={() => (state!.highlights = [{ left: 10, top: 10, right: 110, bottom: 50, topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 }])}>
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
 * The two buttons differ only in the offset passed to show, so the same panel can be compared at
 * 120 down and at the top.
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
  // The result of push is dropped with void, since nothing here waits for the sheet to close.
  void ctx.navigator.push(
    new PopupRoute({ name: 'web_view_sheet' }, () => <SimpleAppWebView url={url} userAgent="ZelVora/2.3.0" />, {
      transition: 'slideUp',
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: true,
      durationMs: 250,
    }),
  );
}

function WebViewDemo() {
  const ctx = usePageContext();
  const here = location.origin;
  // Swapping the local host name for the loopback number keeps the scheme and port but gives a
  // different origin, which is what the last button needs. Under any other host name nothing is
  // replaced and both values are equal.
  const outside = here.replace('//localhost', '//127.0.0.1');
  return (
    <Section title="SimpleAppWebView" id="web-view">
      <button style={btn} onClick={() => openWebView(ctx, `${here}/web/questionnaire.html?type=1`)}>
        问卷
      </button>
      <button style={btn} onClick={() => openWebView(ctx, `${here}/web/slow.html`)}>
        慢速页面
      </button>
      <button style={btn} onClick={() => openWebView(ctx, `${here}/web/schemes.html`)}>
        其他协议
      </button>
      <button style={btn} onClick={() => openWebView(ctx, `${outside}/web/questionnaire.html`)}>
        域外页面
      </button>
    </Section>
  );
}

function Gallery2() {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }} data-testid="gallery2">
      <h1 style={{ fontSize: 17, padding: '16px 16px 4px', margin: 0 }}>组件库（二）</h1>
      <WrapDemo />
      <PopupDemo />
      <WebViewDemo />
    </div>
  );
}

/**
 * The builder makes a new PageRoute from the settings at each call, so two openings don't share a
 * route object.
 */
export const routes: DevRouteTable = {
  '/dev/gallery2': { build: (s) => new PageRoute(s, () => <Gallery2 />) },
};
