import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { Log } from '../../zmc_utils/log';
import { ZelAssetImage } from './zel-asset-image';
import css from './zel-decorated-network-image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

/** The CSS fit of a picture; a picture without a fit keeps its aspect ratio and fills its box. */
export function objectFit(fit: ImageFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case undefined:
      return 'cover';
    default:
      return fit;
  }
}

type LoadState =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'done'; src: string; fade: boolean }
  | { kind: 'failed' };

/** Whether the page may read the picture's bytes itself (and so count them as they arrive). */
function readable(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return u.origin === location.origin || u.protocol === 'blob:' || u.protocol === 'data:';
  } catch {
    return false;
  }
}

/**
 * Whether the browser holds the picture decoded already: an image element on it is complete at
 * once then. A probe that finds nothing leaves no load running.
 */
export function browserHoldsPicture(url: string): boolean {
  const probe = new Image();
  probe.src = url;
  const held = probe.complete && probe.naturalWidth > 0;
  if (!held) probe.src = '';
  return held;
}

/** Starts loading the picture into an image element; one the browser holds shows without fading. */
function loadElement(url: string, onDone: (fade: boolean) => void, onFail: () => void): HTMLImageElement {
  const img = new Image();
  if (browserHoldsPicture(url)) {
    onDone(false);
    return img;
  }
  img.onload = () => onDone(true);
  img.onerror = onFail;
  img.src = url;
  return img;
}

/**
 * Loads a picture with its progress. A picture of another origin is loaded once, by an image
 * element: the page may not read its bytes without CORS, and asking for them first would
 * download it twice, so its indicator turns without a value. One of the module's own origin is
 * read as it arrives, with bytes read against Content-Length.
 */
function useNetworkPicture(url: string): LoadState {
  const [state, setState] = useState<LoadState>({ kind: 'loading', fraction: null });
  // before paint, so a picture the browser holds already never flashes the indicator
  useLayoutEffect(() => {
    if (!url) {
      setState({ kind: 'failed' });
      return;
    }
    let cancelled = false;
    const done = (src: string) => (fade: boolean) => !cancelled && setState({ kind: 'done', src, fade });
    const failed = () => !cancelled && setState({ kind: 'failed' });
    if (!readable(url)) {
      setState({ kind: 'loading', fraction: null });
      const img = loadElement(url, done(url), failed);
      return () => {
        cancelled = true;
        img.onload = null;
        img.onerror = null;
      };
    }
    if (browserHoldsPicture(url)) {
      setState({ kind: 'done', src: url, fade: false });
      return;
    }
    setState({ kind: 'loading', fraction: null });
    const abort = new AbortController();
    let blobUrl: string | null = null;
    const progress = (loaded: number, total: number | null) => {
      if (cancelled) return;
      const fraction = total ? Math.min(1, loaded / total) : null;
      Log.d(`loadingProgress: {cumulativeBytesLoaded: ${loaded}, expectedTotalBytes: ${total ?? 'null'}}`);
      Log.d(`progress: ${fraction ?? 'null'}`);
      setState({ kind: 'loading', fraction });
    };
    void (async () => {
      let res: Response;
      try {
        res = await fetch(url, { signal: abort.signal, credentials: 'omit' });
      } catch {
        failed();
        return;
      }
      if (!res.ok || !res.body) {
        failed();
        return;
      }
      const total = Number(res.headers.get('content-length')) || null;
      const type = res.headers.get('content-type') ?? '';
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let loaded = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          progress(loaded, total);
        }
      } catch {
        failed();
        return;
      }
      if (cancelled) return;
      blobUrl = URL.createObjectURL(new Blob(chunks, type.startsWith('image/') ? { type } : {}));
      const img = new Image();
      img.onload = () => done(blobUrl!)(true);
      img.onerror = failed;
      img.src = blobUrl;
    })();
    return () => {
      cancelled = true;
      abort.abort();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [url]);
  return state;
}

function Progress({ fraction }: { fraction: number | null }) {
  const r = 15;
  const c = 2 * Math.PI * r;
  return (
    <div
      className={css.progress}
      role="progressbar"
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <svg viewBox="0 0 36 36" className={`${css.ring} ${fraction === null ? css.indeterminate : ''}`}>
        <circle cx="18" cy="18" r={r} fill="none" stroke="rgba(0,0,0,0.08)" strokeWidth="3" />
        <circle
          cx="18"
          cy="18"
          r={r}
          fill="none"
          stroke="rgba(255,102,0,1)"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray={`${fraction === null ? c * 0.25 : c * fraction} ${c}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
    </div>
  );
}

export interface ZelDecoratedNetworkImageProps {
  url: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
}

/** A network picture clipped to radius 8, with its progress, a fade-in and an error box. */
export function ZelDecoratedNetworkImage({ url, fit, width, height }: ZelDecoratedNetworkImageProps) {
  const state = useNetworkPicture(url);
  return (
    <div className={css.box} style={{ width, height }} data-view="decorated-image" data-state={state.kind}>
      {state.kind === 'done' && (
        <img
          src={state.src}
          alt=""
          draggable={false}
          className={`${css.img} ${state.fade ? css.fadeIn : ''}`}
          style={{ objectFit: objectFit(fit) }}
        />
      )}
      {state.kind === 'loading' && <Progress fraction={state.fraction} />}
      {state.kind === 'failed' && (
        <div className={css.error} data-error-box="true">
          <ZelAssetImage
            name="assets/images/network_load_error.png"
            width={24}
            height={24}
            package="zmc_ui_kit"
          />
        </div>
      )}
    </div>
  );
}
