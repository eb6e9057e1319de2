import { AssetImage } from '../res/assets-res';

export interface ZelAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  package?: string;
}

/** An asset of a package drawn at width × height. */
export function ZelAssetImage({ name, width, height, package: pkg }: ZelAssetImageProps) {
  return <AssetImage name={name} width={width} height={height} package={pkg} />;
}
