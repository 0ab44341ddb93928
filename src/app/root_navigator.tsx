import { Pressable, StyleSheet } from 'react-native';
import type { ComponentType } from 'react';

import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { lazyScreen } from '@/core/navigation/lazy_screen';
import { appNavigatorKey, type PageRouteName, type RootStackParamList } from '@/core/navigation/navigation';
import { titleFocusListeners } from '@/core/navigation/page_header';
import { fontFamily } from '@/core/theme/fonts';
import { useOnyx } from '@/core/theme/use_onyx';
import { MaterialCommunityIcons } from '@/core/widgets/icons';

import { Root } from './root';
import { pageRoutes } from './route_registry';

const Stack = createNativeStackNavigator<RootStackParamList>();

// One lazy screen per page, made once: the page's module is fetched when it is first opened and kept after.
const pages = (Object.entries(pageRoutes) as [PageRouteName, (typeof pageRoutes)[PageRouteName]][]).map(
  ([name, page]) => ({
    name,
    title: page.title,
    screen: lazyScreen(page.screen as () => Promise<ComponentType<object>>, 'lazy-page'),
  }),
);

/** The header's back arrow, our own so that it is named in French on every platform. */
function HeaderBack({ tintColor }: { tintColor?: string }) {
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel="Retour"
      hitSlop={8}
      onPress={() => {
        if (appNavigatorKey.canGoBack()) appNavigatorKey.goBack();
      }}
      style={styles.back}
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={tintColor} />
    </Pressable>
  );
}

/**
 * The one root stack. Its first route switches its own content by session status; every other page is pushed
 * over it, so a change of status never takes a pushed page away.
 */
export function RootNavigator() {
  const onyx = useOnyx();
  const screenOptions: NativeStackNavigationOptions = {
    headerStyle: { backgroundColor: onyx.background },
    headerTintColor: onyx.text,
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTitleStyle: { fontFamily: fontFamily('title', 700), fontSize: 18, color: onyx.text },
    headerBackButtonDisplayMode: 'minimal',
    headerBackTitle: 'Retour',
    headerLeft: ({ canGoBack, tintColor }) => (canGoBack ? <HeaderBack tintColor={tintColor} /> : null),
    contentStyle: { backgroundColor: onyx.background },
    title: '',
  };
  return (
    <Stack.Navigator screenOptions={screenOptions} screenListeners={titleFocusListeners}>
      <Stack.Screen name="Root" component={Root} options={{ headerShown: false, title: 'Velmorika Ads' }} />
      {pages.map((page) => (
        <Stack.Screen
          key={page.name}
          name={page.name}
          component={page.screen}
          options={page.title ? { title: page.title } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ back: { padding: 8, marginLeft: -8, marginRight: 8, borderRadius: 20 } });
