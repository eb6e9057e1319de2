/* stand-in until the kit's loading state view is in */
export function LoadingView() {
  return <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>加载中</div>;
}
