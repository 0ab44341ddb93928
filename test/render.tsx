import { type ComponentType, createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';

import {
  appNavigatorKey,
  type RootRouteName,
  type RootStackParamList,
  type ScreenProps,
} from '@/core/navigation/navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { PaperProvider } from '@/core/theme/paper';
import { paperSettings } from '@/core/widgets/icons';
import { OverlayHost, PagesBelowOverlays } from '@/core/widgets/overlay_host';

/** A phone's screen (393 x 851) with a status bar and a gesture bar. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 393, height: 851 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface RenderWithAppOptions {
  theme?: 'light' | 'dark';
  /** Screens for the other routes, so that the test can push them and pop them. */
  routes?: { [R in Exclude<RootRouteName, 'Root'>]?: ComponentType<ScreenProps<R>> };
  /** Shows the pushed pages' headers, for pages that put their title and actions there. */
  headers?: boolean;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const FirstRouteContent = createContext<ReactNode>(null);

function FirstRoute() {
  return <>{useContext(FirstRouteContent)}</>;
}

/**
 * Renders `ui` as the first route of the application's root stack, inside the theme, the safe area and with
 * the overlay host above the navigator, as the application itself does. `rerender` keeps the same frame.
 */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}): RenderResult {
  const theme = options.theme === 'dark' ? AppTheme.dark : AppTheme.light;
  // Each entry pairs a route with its own screen; the stack cannot see that through a list, hence the cast.
  const routes = Object.entries(options.routes ?? {}) as [RootRouteName, ComponentType<object>][];

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={testMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={styles.fill}>
            <PagesBelowOverlays>
              <FirstRouteContent.Provider value={children}>
                <NavigationContainer ref={appNavigatorKey}>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Root" component={FirstRoute} />
                    {routes.map(([name, component]) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        component={component}
                        options={options.headers ? { headerShown: true } : undefined}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </FirstRouteContent.Provider>
            </PagesBelowOverlays>
            <OverlayHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  return render(ui, { wrapper: Wrapper });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
