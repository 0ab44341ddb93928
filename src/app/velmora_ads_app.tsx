import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StatusBar } from 'expo-status-bar';

import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { appNavigatorKey } from '@/core/navigation/navigation';
import { useListenable } from '@/core/state/use_listenable';
import { AppTheme, type AppThemeData } from '@/core/theme/app_theme';
import { PaperProvider } from '@/core/theme/paper';
import { ThemeController } from '@/core/theme/theme_controller';
import { paperSettings } from '@/core/widgets/icons';
import { OverlayHost } from '@/core/widgets/overlay_host';

import { ForceUpdateGate } from '@/features/update/force_update_gate';

import { RootNavigator } from './root_navigator';

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.onyx.accent,
      background: theme.onyx.background,
      card: theme.onyx.background,
      text: theme.onyx.text,
      border: theme.onyx.border,
    },
  };
}

/**
 * The application: the theme of the chosen mode, the forced-update gate over everything, the root navigator
 * and, above it, the one host of dialogs, sheets and snack bars.
 */
export function VelmoraAdsApp() {
  const mode = useListenable(ThemeController.instance, (controller) => controller.mode);
  const scheme = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && scheme === 'dark');
  const theme = dark ? AppTheme.dark : AppTheme.light;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.components.statusBarStyle} />
        <View style={[styles.fill, { backgroundColor: theme.onyx.background }]}>
          <ForceUpdateGate>
            <NavigationContainer
              ref={appNavigatorKey}
              theme={navigationTheme(theme)}
              documentTitle={{ formatter: () => 'Velmorika Ads' }}
            >
              <RootNavigator />
            </NavigationContainer>
            <OverlayHost />
          </ForceUpdateGate>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
