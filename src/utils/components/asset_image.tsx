import { View } from 'react-native';

import { colors } from '../styles/themes';
import { svgAssets, type SvgAssetName } from './asset_registry';

/**
 * A drawing of ours from assets/images/, `size` wide and high, tinted accent blue unless asked
 * otherwise. Metro needs every asset named in the source, hence the registry.
 */
export function AssetImage({
  name,
  size,
  tint = true,
  color = colors.accent,
}: {
  name: SvgAssetName | string;
  size: number;
  tint?: boolean;
  color?: string;
}) {
  const Drawing = svgAssets[name as SvgAssetName];
  if (Drawing === undefined) return <View style={{ width: size, height: size }} />;
  return (
    <Drawing
      width={size}
      height={size}
      color={tint ? color : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
