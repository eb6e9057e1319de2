import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PageRoute } from '../../src/platform/navigator';
import { Controller, useFindController, usePageController } from '../../src/platform/registry';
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
  constructor() {
    super();
    makeObservable(this, { status: observable, message: observable, show: action });
  }
  override onInit(): void {
    void this.load();
  }
  show(status: DemoListController['status'], message = ''): void {
    this.status = status;
    this.message = message;
  }
  async load(): Promise<void> {
    this.show('loading');
    try {
      await AppHttpManager.getInstance().request('app/test/ping/demo-list');
      // also when closed meanwhile: its page may still show how the last request ended
      this.show('ok');
    } catch (e) {
      this.show('error', NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: '加载失败' }));
    }
  }
}

const DemoListStatus = observer(function DemoListStatus() {
  const c = useFindController(DemoListController);
  return <div data-testid="list-status">{c.status}</div>;
});

const DemoListPage = observer(function DemoListPage() {
  const c = usePageController(DemoListController, () => new DemoListController());
  return (
    <div style={{ position: 'absolute', inset: 0, paddingTop: 48 }}>
      <h1 style={{ fontSize: 20, margin: '0 16px' }}>Demo list</h1>
      <DemoListStatus />
      {c.status === 'loading' && <LoadingView />}
      {c.status === 'error' && <ErrorView message={c.message} retry={() => void c.load()} />}
      {c.status === 'ok' && <div style={{ margin: 16 }}>loaded</div>}
    </div>
  );
});

export const routes: DevRouteTable = {
  '/dev/demo/list': { build: (s) => new PageRoute(s, () => <DemoListPage />) },
};
