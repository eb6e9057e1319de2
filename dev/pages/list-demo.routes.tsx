import { PageRoute } from '../../src/platform/navigator';
import { Controller, useBuildId, useFindController, usePageController } from '../../src/platform/registry';
import { AppHttpManager } from '../../src/zmc_network/app-http-manager';
import { NetErrorUtils } from '../../src/zmc_network/net-error-utils';
import { ErrorView } from '../../src/zmc_ui_kit/empty/error-view';
import { LoadingView } from '../../src/zmc_ui_kit/empty/loading-state-view';
import type { DevRouteTable } from './index';

/* Development page: a data page as the business pages build them (a page controller that loads
   once from the gateway, a child view that looks it up), to try failures such as a lost login. */

class DemoListController extends Controller {
  status: 'loading' | 'error' | 'ok' = 'loading';
  message = '';
  override onInit(): void {
    void this.load();
  }
  async load(): Promise<void> {
    this.status = 'loading';
    this.update();
    try {
      await AppHttpManager.getInstance().request('app/test/ping/demo-list');
      this.status = 'ok';
    } catch (e) {
      this.status = 'error';
      this.message = NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: '加载失败' });
    }
    // also when closed meanwhile: its page may still show how the last request ended
    this.update();
  }
}

function DemoListStatus() {
  const c = useFindController(DemoListController);
  useBuildId(c);
  return <div data-testid="list-status">{c.status}</div>;
}

function DemoListPage() {
  const c = usePageController(DemoListController, () => new DemoListController());
  useBuildId(c);
  return (
    <div style={{ position: 'absolute', inset: 0, paddingTop: 48 }}>
      <h1 style={{ fontSize: 20, margin: '0 16px' }}>Demo list</h1>
      <DemoListStatus />
      {c.status === 'loading' && <LoadingView />}
      {c.status === 'error' && <ErrorView message={c.message} retry={() => void c.load()} />}
      {c.status === 'ok' && <div style={{ margin: 16 }}>loaded</div>}
    </div>
  );
}

export const routes: DevRouteTable = {
  '/dev/demo/list': { build: (s) => new PageRoute(s, () => <DemoListPage />) },
};
