import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { appNavigatorKey } from '@/core/navigation/navigation';
import { addBackPressListener } from '@/core/platform/back_button';
import { StatusBar } from '@/core/platform/status_bar';
import { AuthController } from '@/core/state/auth_controller';
import { useListenable } from '@/core/state/use_listenable';
import { AppTheme, type AppThemeData } from '@/core/theme/app_theme';
import { PaperProvider } from '@/core/theme/paper';
import { ThemeController } from '@/core/theme/theme_controller';
import { paperSettings } from '@/core/widgets/icons';
import { hideErrorSnack, OverlayHost, PagesBelowOverlays } from '@/core/widgets/overlay_host';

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
 * The window before its first layout, so the first pass already draws the screen instead of waiting for the
 * measured insets: the phone reports them at start; a page has none until its own layout reports them.
 */
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Back takes the top page away while there is one beneath it. The phone's navigator does so by itself; this
 * listener also brings it to the browser, and lets dialogs and the update page come first on both.
 */
function useBackToPreviousPage(): () => void {
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
    if (!canGoBack) return;
    return addBackPressListener(() => {
      if (!appNavigatorKey.isReady() || !appNavigatorKey.canGoBack()) return false;
      appNavigatorKey.goBack();
      return true;
    });
  }, [canGoBack]);
  return () => setCanGoBack(appNavigatorKey.isReady() && appNavigatorKey.canGoBack());
}

/**
 * A failure reported in red no longer stands once the session has opened or closed, or the user has moved to
 * another page. Pages are followed as they are asked for, not once they show, so that a red snack shown right
 * after a page is closed stays.
 */
function useErrorSnackEndsWithItsPage(): void {
  const sessionStatus = useListenable(AuthController.instance, (auth) => auth.status);
  useEffect(() => hideErrorSnack(), [sessionStatus]);
  useEffect(
    () =>
      appNavigatorKey.addListener('__unsafe_action__', (event) => {
        if (!event.data.noop) hideErrorSnack();
      }),
    [],
  );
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
  const onNavigationChange = useBackToPreviousPage();
  useErrorSnackEndsWithItsPage();

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.components.statusBarStyle} />
        <View style={[styles.fill, { backgroundColor: theme.onyx.background }]}>
          <ForceUpdateGate>
            <PagesBelowOverlays>
              <NavigationContainer
                ref={appNavigatorKey}
                theme={navigationTheme(theme)}
                documentTitle={{ formatter: () => 'Velmorika Ads' }}
                onStateChange={onNavigationChange}
              >
                <RootNavigator />
              </NavigationContainer>
            </PagesBelowOverlays>
            <OverlayHost />
          </ForceUpdateGate>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
