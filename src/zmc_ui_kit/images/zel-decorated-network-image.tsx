import { useEffect, useState, type CSSProperties } from 'react';
import { Log } from '../../zmc_utils/log';
import { ZelAssetImage } from './zel-asset-image';
import css from './zel-decorated-network-image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export function objectFit(fit: ImageFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case undefined:
      return undefined;
    default:
      return fit;
  }
}

type LoadState =
  | { kind: 'loading'; fraction: number | null }
  | { kind: 'done'; src: string; fade: boolean }
  | { kind: 'failed' };

/** Whether the browser holds the picture decoded already (it then shows without fading). */
function availableAtOnce(url: string): boolean {
  const probe = new Image();
  probe.src = url;
  const ready = probe.complete && probe.naturalWidth > 0;
  if (!ready) probe.src = '';
  return ready;
}

/** Loads a picture with its progress: bytes read against Content-Length where the server allows it. */
function useNetworkPicture(url: string): LoadState {
  const [state, setState] = useState<LoadState>(() =>
    url && availableAtOnce(url)
      ? { kind: 'done', src: url, fade: false }
      : { kind: 'loading', fraction: null },
  );
  useEffect(() => {
    if (!url) {
      setState({ kind: 'failed' });
      return;
    }
    if (availableAtOnce(url)) {
      setState({ kind: 'done', src: url, fade: false });
      return;
    }
    setState({ kind: 'loading', fraction: null });
    const abort = new AbortController();
    let blobUrl: string | null = null;
    let cancelled = false;
    const progress = (loaded: number, total: number | null) => {
      if (cancelled) return;
      const fraction = total ? Math.min(1, loaded / total) : null;
      Log.d(`loadingProgress: {cumulativeBytesLoaded: ${loaded}, expectedTotalBytes: ${total ?? 'null'}}`);
      Log.d(`progress: ${fraction ?? 'null'}`);
      setState({ kind: 'loading', fraction });
    };
    const viaElement = () => {
      // no progress without CORS: the element loads it and the indicator turns without a value
      const img = new Image();
      img.onload = () => !cancelled && setState({ kind: 'done', src: url, fade: true });
      img.onerror = () => !cancelled && setState({ kind: 'failed' });
      img.src = url;
    };
    void (async () => {
      let res: Response;
      try {
        res = await fetch(url, { signal: abort.signal, mode: 'cors', credentials: 'omit' });
      } catch {
        if (!cancelled) viaElement();
        return;
      }
      if (!res.ok || !res.body) {
        if (!cancelled) setState({ kind: 'failed' });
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
        if (!cancelled) setState({ kind: 'failed' });
        return;
      }
      if (cancelled) return;
      blobUrl = URL.createObjectURL(new Blob(chunks, type.startsWith('image/') ? { type } : {}));
      const img = new Image();
      img.onload = () => !cancelled && setState({ kind: 'done', src: blobUrl!, fade: true });
      img.onerror = () => !cancelled && setState({ kind: 'failed' });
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
