import {
  createContext,
  useContext,
  useEffect,
  useId,
  useSyncExternalStore,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { PopupRoute, type ContainerNavigator, type ModuleRoute } from '../../platform/navigator';
import { useOptionalPageContext, usePageContext } from '../../platform/page-context';
import { AnimationController } from '../utils/animation-controller';
import { maskAlpha, roundedRectPath, type HighlightRect, type PopupOffset } from './mask';
import css from './zel-popup.module.css';

export type { HighlightRect, PopupOffset } from './mask';

/**
 * A view shown through `ZelPopup`. A part of it that handles taps itself (its own click, pointer,
 * mouse or touch handler, a control such as a button, link or form field, `role="button"` and
 * the like, or `data-tap`) takes the tap; a tap anywhere else closes the pop-up.
 */
export type ZelPopupChild = ReactElement;

export const POPUP_DURATION_MS = 300;

/** The pop-up page's state: the mask's fade and its holes. */
export class ZelPopupState {
  readonly alphaController = new AnimationController({ duration: POPUP_DURATION_MS });
  private _highlights: readonly HighlightRect[] = [];
  private _closing = false;
  private started = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** Runs once the mask has faded out after a dismissal. */
  onDismissed: (() => void) | null = null;

  constructor() {
    this.alphaController.addListener(() => this.changed());
  }

  get alpha(): number {
    return maskAlpha(this.alphaController.value);
  }
  get closing(): boolean {
    return this._closing;
  }
  get highlights(): readonly HighlightRect[] {
    return this._highlights;
  }
  /** Replaces the holes and redraws the mask. */
  set highlights(v: readonly HighlightRect[]) {
    this._highlights = [...v];
    this.changed();
  }

  /** @internal the page calls this once it is shown */
  start(): void {
    if (this.started || this._closing) return;
    this.started = true;
    void this.alphaController.forward();
  }

  /** Fades the mask back from where it stands to 0; once per pop-up. */
  dismiss(): void {
    if (this._closing) return;
    this._closing = true;
    this.changed();
    // backwards at the opening's speed: from halfway it takes half the time
    const c = this.alphaController;
    void c.animateTo(0, c.value * POPUP_DURATION_MS).then(() => {
      this.alphaController.dispose();
      this.onDismissed?.();
    });
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A pop-up over the current page: a black mask from the offset to the right and bottom edges
 * fades in to half opacity, the child lies over the whole route area. The route has no barrier
 * of its own and returns no result.
 */
export class ZelPopupRoute extends PopupRoute<void> {
  readonly popup = new ZelPopupState();

  constructor(
    readonly child: ZelPopupChild,
    readonly offset: PopupOffset,
  ) {
    super({ name: 'zel_popup' }, (route) => <PopRouteWidget route={route as ZelPopupRoute} />, {
      transition: 'none',
      barrierColor: 'transparent',
      barrierDismissible: false,
      durationMs: POPUP_DURATION_MS,
    });
    // whatever pops the route (a tap, Back, a pop from the child) fades the mask out
    this.addPopHandler((didPop) => {
      if (didPop) this.popup.dismiss();
    });
    // the page stays on screen, without taking input, until the mask has faded out
    this.popup.onDismissed = () => this.navigator?.finishExit(this as ModuleRoute);
  }

  /** For a view inside the pop-up: fades the nearest pop-up out, then pops the navigator. */
  static pop(ctx: ZelPopupBuildContext): void {
    ctx.popup?.dismiss();
    ctx.navigator.popOrClose();
  }
}

export interface ZelPopupBuildContext {
  navigator: ContainerNavigator;
  /** The nearest pop-up page above the view, if any. */
  popup?: ZelPopupState | null;
}

export const ZelPopup = {
  /** Pushes a pop-up with the child on the context's navigator; returns at once. */
  show(
    ctx: { navigator: ContainerNavigator },
    child: ZelPopupChild,
    offset: PopupOffset = { x: 0, y: 0 },
  ): void {
    void ctx.navigator.push(new ZelPopupRoute(child, offset));
  },
};

const PopupStateContext = createContext<ZelPopupState | null>(null);

/** The nearest pop-up page's state (to set its holes), null outside a pop-up. */
export function useZelPopupState(): ZelPopupState | null {
  return useContext(PopupStateContext);
}

/** What `ZelPopup.show` and `ZelPopupRoute.pop` need from where a view stands. */
export function useZelPopupContext(): ZelPopupBuildContext {
  const page = useOptionalPageContext();
  const popup = useContext(PopupStateContext);
  if (!page) throw new Error('useZelPopupContext outside a page');
  return { navigator: page.navigator, popup };
}

const CONTROLS =
  'a[href], button, input, select, textarea, label, summary, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [data-tap]';

const TAP_HANDLERS = [
  'onClick',
  'onPointerDown',
  'onPointerUp',
  'onMouseDown',
  'onMouseUp',
  'onTouchStart',
  'onTouchEnd',
] as const;

/** React keeps each element's current props on its node: a tap handler there takes the tap. */
function hasOwnTapHandler(el: Element): boolean {
  const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
  const props = key ? (el as unknown as Record<string, Record<string, unknown> | null>)[key] : null;
  return !!props && TAP_HANDLERS.some((h) => typeof props[h] === 'function');
}

/** Whether a control or a view handling taps itself, from the tapped element up, takes the tap. */
function tapTakenByControl(target: EventTarget | null, page: Element): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== page) {
    if (el.matches(CONTROLS) || hasOwnTapHandler(el)) return true;
    el = el.parentElement;
  }
  return false;
}

function PopRouteWidget({ route }: { route: ZelPopupRoute }) {
  const { navigator } = usePageContext();
  const state = route.popup;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.start(), [state]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (state.closing || e.defaultPrevented || tapTakenByControl(e.target, e.currentTarget)) return;
    state.dismiss();
    navigator.popOrClose();
  };

  return (
    <div
      className={css.page}
      style={state.closing ? { pointerEvents: 'none' } : undefined}
      onClick={onClick}
      data-zel-popup={state.closing ? 'closing' : 'open'}
      data-alpha={state.alpha}
    >
      <PopupMask offset={route.offset} alpha={state.alpha} highlights={state.highlights} />
      <div className={css.child}>
        <PopupStateContext.Provider value={state}>{route.child}</PopupStateContext.Provider>
      </div>
    </div>
  );
}

function PopupMask({
  offset,
  alpha,
  highlights,
}: {
  offset: PopupOffset;
  alpha: number;
  highlights: readonly HighlightRect[];
}) {
  const id = `zel-popup-mask${useId().replace(/:/g, '')}`;
  const fill = `rgba(0, 0, 0, ${alpha / 255})`;
  return (
    <div className={css.mask} style={{ left: offset.x, top: offset.y }} data-testid="zel-popup-mask">
      <svg className={css.maskSvg} width="100%" height="100%" aria-hidden="true">
        {highlights.length > 0 && (
          <defs>
            <mask id={id} maskUnits="userSpaceOnUse" x="0" y="0" width="100%" height="100%">
              <rect x="0" y="0" width="100%" height="100%" fill="white" />
              {highlights.map((h, i) => (
                <path key={i} d={roundedRectPath(h)} fill="black" />
              ))}
            </mask>
          </defs>
        )}
        <rect
          x="0"
          y="0"
          width="100%"
          height="100%"
          fill={fill}
          mask={highlights.length > 0 ? `url(#${id})` : undefined}
        />
      </svg>
    </div>
  );
}
