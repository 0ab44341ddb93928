import { useTheme } from '@/core/theme/paper';

import type { AppThemeData } from './app_theme';
import type { OnyxColors } from './onyx_colors';

/** The whole application theme of the current screen. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

/** The colour roles of the current theme. */
export function useOnyx(): OnyxColors {
  return useAppTheme().onyx;
}
