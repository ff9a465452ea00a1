import { View, type DimensionValue } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from './material_icon';
import { ProgressRing } from './progress_ring';

export const LOADING_GREY = '#E4E4E7';
const FAILED_GREY = '#D4D4D8';
const ICON_GREY = '#71717A';

type BoxSize = { width?: DimensionValue; height?: DimensionValue; borderRadius?: number };

/** The grey box with a ring that stands in while a picture loads. */
export function LoadingBox({ width, height, borderRadius, ringSize = 24, value }: BoxSize & { ringSize?: number; value?: number | null }) {
  const theme = useAppTheme();
  return (
    <View style={{ width, height, borderRadius, backgroundColor: LOADING_GREY, alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing size={ringSize} strokeWidth={2} color={theme.colors.primary} value={value} />
    </View>
  );
}

/** The darker box with a broken-picture mark shown when a picture cannot be loaded. */
export function FailedBox({ width, height, borderRadius, iconSize }: BoxSize & { iconSize: number }) {
  return (
    <View
      testID="image-failed"
      style={{ width, height, borderRadius, backgroundColor: FAILED_GREY, alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcon name="broken_image" size={iconSize} color={ICON_GREY} />
    </View>
  );
}
