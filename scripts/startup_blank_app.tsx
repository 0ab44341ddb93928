// A lean application for the measures (scripts/measure_startup.ts, scripts/measure_interactions.ts): the same
// toolkit pieces as the real one (safe areas, Paper, a native stack) around five tabs of one line of text each,
// built with the same bundler settings. It is the yardstick that tells what the application itself adds: to
// the start, to a tab switch, to a pushed page (one line of text) and to a long list's scroll (437 plain rows).
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerRootComponent } from 'expo';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';

import { AppTheme } from '@/core/theme/app_theme';
import { PaperProvider } from '@/core/theme/paper';

type LeanRoutes = { Tabs: undefined; Page: undefined; List: undefined };

const Stack = createNativeStackNavigator<LeanRoutes>();
const TABS = [0, 1, 2, 3, 4];
const ROWS = Array.from({ length: 437 }, (_, index) => `Prospect ${index + 1}`);

function useLean() {
  return useNavigation<NativeStackNavigationProp<LeanRoutes>>();
}

function LeanTabs() {
  const navigation = useLean();
  const [selected, setSelected] = useState(0);
  return (
    <View testID="blank-screen" style={styles.fill}>
      <View style={styles.fill}>
        {TABS.map((tab) => (
          <View
            key={tab}
            testID={`blank-tab-${tab}`}
            style={[styles.fill, tab !== selected && styles.hidden]}
          >
            <Text>Velmorika Ads {tab + 1}</Text>
            {tab === 0 ? (
              <>
                <Pressable testID="blank-open-page" onPress={() => navigation.push('Page')}>
                  <Text>Page</Text>
                </Pressable>
                <Pressable testID="blank-open-list" onPress={() => navigation.push('List')}>
                  <Text>Liste</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.bar}>
        {TABS.map((tab) => (
          <Pressable
            key={tab}
            testID={`blank-tab-button-${tab}`}
            style={styles.fill}
            onPress={() => setSelected(tab)}
          >
            <Text>Onglet {tab + 1}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function LeanPage() {
  const navigation = useLean();
  return (
    <View testID="blank-page" style={styles.fill}>
      <Pressable testID="blank-back" onPress={() => navigation.goBack()}>
        <Text>Retour</Text>
      </Pressable>
    </View>
  );
}

function LeanList() {
  return (
    <FlatList
      testID="blank-list"
      data={ROWS}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text style={styles.row}>{item}</Text>}
    />
  );
}

function BlankApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={LeanTabs} />
            <Stack.Screen name="Page" component={LeanPage} />
            <Stack.Screen name="List" component={LeanList} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(BlankApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', height: 56 },
  row: { height: 98 },
});
