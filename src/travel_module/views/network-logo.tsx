import { useState } from 'react';
import css from './call-flow.module.css';

/** An offer's 20 x 20 logo from the network; "😢" in its place when it cannot load. */
export function NetworkLogo({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  if (failed || !url) return <span className={css.logo}>😢</span>;
  return <img className={css.logo} src={url} alt="" onError={() => setFailed(true)} />;
}
