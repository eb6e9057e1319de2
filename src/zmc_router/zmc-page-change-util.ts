import { BroadcastStreamController, type BroadcastStream } from './broadcast-stream';
import { ActionType, pageChangeSink } from './page-change-sink';

export { ActionType };

/** A page change: the page concerned (its path, "" when it has none) and the kind. */
export class RouteEvent {
  constructor(
    readonly pageName: string,
    readonly type: ActionType,
  ) {}
}

/** The page-change stream that pages follow (the travel home refreshes on returning to it). */
export class ZMCPageChangeUtil {
  private static _instance: ZMCPageChangeUtil | null = null;

  static get instance(): ZMCPageChangeUtil {
    return (ZMCPageChangeUtil._instance ??= new ZMCPageChangeUtil());
  }

  routeEventController: BroadcastStreamController<RouteEvent> | null = null;
  routeEventStream: BroadcastStream<RouteEvent> | null = null;

  private constructor() {
    this._init();
  }

  private _init(): void {
    // a closed controller is dropped: a fresh controller and stream replace it
    if (this.routeEventController?.isClosed) {
      this.routeEventController = null;
      this.routeEventStream = null;
    }
    this.routeEventController ??= new BroadcastStreamController<RouteEvent>();
    this.routeEventStream ??= this.routeEventController.stream;
  }

  pushRouteDetail(event: RouteEvent): void {
    this._init();
    this.routeEventController!.add(event);
  }

  disposeStream(): void {
    this.routeEventController?.close();
  }
}

// the route observer's changes come onto the stream from now on
pageChangeSink.push = (pageName, type) =>
  ZMCPageChangeUtil.instance.pushRouteDetail(new RouteEvent(pageName, type));
