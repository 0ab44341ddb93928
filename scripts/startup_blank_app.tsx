// A blank application for the start-up measure (scripts/measure_startup.ts): the same toolkit pieces as the
// real one (safe areas, Paper, a native stack) around one line of text, built with the same bundler settings.
// It is the yardstick that tells what the application itself adds to the start.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerRootComponent } from 'expo';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppTheme } from '@/core/theme/app_theme';
import { PaperProvider } from '@/core/theme/paper';

const Stack = createNativeStackNavigator();

function BlankScreen() {
  return (
    <View testID="blank-screen" style={styles.fill}>
      <Text>Velmorika Ads</Text>
    </View>
  );
}

function BlankApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Blank" component={BlankScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(BlankApp);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
