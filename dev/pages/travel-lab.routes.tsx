/*
 * Gives each travel function a button and prints how the call ended in one line of text. The
 * request buttons go through a common wrapper that reports success or failure. Sharing, calling
 * and opening a web page act directly and leave that line as it was. The order-processing view
 * sits below the output as a live component and takes no props from the page.
 */
import { useState } from 'react';
import { usePageContext } from '../../src/platform/page-context';
import { encodeJson } from '../../src/platform/json';
import { PageRoute } from '../../src/platform/navigator';
import { Config } from '../../src/travel_module/config/config';
import { ShareJsParams } from '../../src/travel_module/entities/share-js-params';
import { LogicManager } from '../../src/travel_module/logic/logic-manager';
import { RequestRepository } from '../../src/travel_module/request/request-repository';
import { RouterCommon } from '../../src/travel_module/router/router-common';
import { ShareUtils } from '../../src/travel_module/utils/share-utils';
import { OrderProcessingView } from '../../src/travel_module/views/order-processing-view';
import { SimpleAppWebView } from '../../src/travel_module/web_view/travel-web-view';
import { HttpMethod } from '../../src/zmc_network/http-method';
import type { DevRouteTable } from './index';

/* A development page for the travel client, helpers and web view against the fake travel service. */

const box: React.CSSProperties = { padding: '48px 16px 16px', fontSize: 15 };
const btn: React.CSSProperties = { display: 'block', margin: '8px 0', padding: '10px 14px', fontSize: 15 };

function TravelLab() {
  const ctx = usePageContext();
  // One line for all the requests, so when two overlap, the one that finishes last is the one
  // shown.
  const [out, setOut] = useState('');
  // Wraps a request into a click handler and turns both outcomes into text. A trip list of three
  // reads "ok 3", and a thrown Error reads "error" with its message. A call that resolves to
  // undefined is encoded as null, because JSON has no undefined.
  const run = (f: () => Promise<unknown>) => () =>
    void f().then(
      (v) => setOut(`ok ${encodeJson(v ?? null)}`),
      (e: unknown) => setOut(`error ${e instanceof Error ? e.message : String(e)}`),
    );
  // In the web page buttons an entry containing a colon is taken as a complete URL and passed on
  // unchanged, which is how the tel entry reaches the web view. The others are appended to
  // Config.webBaseUrl.
  return (
    <div style={box}>
      <h1 style={{ fontSize: 20 }}>Travel lab</h1>
      <button
        style={btn}
        onClick={run(async () => (await RequestRepository.getOrderList(1)).dataList.length)}
      >
        Trips, page 1
      </button>
      <button
        style={btn}
        onClick={run(() =>
          RequestRepository.getCancelList({ order_id: 'TR1', supplier_code: 'didu', trade_no: 'P1' }),
        )}
      >
        Cancel reasons
      </button>
      <button
        style={btn}
        onClick={run(() => RequestRepository.request('channel_travel_api/navigation/tabs', HttpMethod.post))}
      >
        Body-less POST
      </button>
      <button style={btn} onClick={run(() => LogicManager.getOrderProcessingLogic().getProcessingOrders())}>
        Orders in progress
      </button>
      <button
        style={btn}
        onClick={() =>
          ShareUtils.shareByEntity(
            ctx,
            new ShareJsParams(
              102,
              12,
              '我正在使用“VoraAPP”打车',
              '点击可查看行程动态',
              `${Config.webBaseUrl}vora-taxi/share-intro`,
              '',
              true,
            ),
          )
        }
      >
        Share
      </button>
      <button style={btn} onClick={() => RouterCommon.telPhone('17000000000')}>
        Call the driver
      </button>
      {['travel/guide', 'travel/links', 'travel', 'tel:10086'].map((p) => (
        <button
          key={p}
          style={btn}
          onClick={() =>
            void ctx.navigator.push(
              new PageRoute({ name: '/dev/travel/web' }, () => (
                <SimpleAppWebView url={p.includes(':') ? p : Config.webBaseUrl + p} />
              )),
            )
          }
        >
          Web page {p}
        </button>
      ))}
      <div data-testid="travel-lab-out">{out}</div>
      <OrderProcessingView />
    </div>
  );
}

/**
 * The pageName is optional in DevRouteTable; this route sets one besides its path.
 */
export const routes: DevRouteTable = {
  '/dev/travel': { pageName: 'travel lab', build: (s) => new PageRoute(s, () => <TravelLab />) },
};
