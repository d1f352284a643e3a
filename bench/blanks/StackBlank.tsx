/**
 * The second blank of `npm run bench:bundle -- --stack-blank`: the one search field of the
 * plain blank, drawn inside the app's navigation stack (gesture root, safe-area provider started
 * as the app root starts it, navigation container, native stack with one screen). Started
 * beside the app, it leaves out what the decided stack costs on its first frame, so what
 * remains is the app's own start.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeArea } from '../../src/shell/initial-safe-area';

import { SEARCH_PLACEHOLDER } from './placeholder';

const Stack = createNativeStackNavigator();

function BlankField() {
  return (
    <View style={styles.page}>
      <TextInput placeholder={SEARCH_PLACEHOLDER} style={styles.field} />
    </View>
  );
}

export function StackBlank() {
  // Read once: the provider takes its start at its first build only.
  const [initialMetrics] = useState(initialSafeArea);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={BlankField} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// As the plain blank's field.
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  field: { height: 48, borderWidth: 1, borderRadius: 24, paddingHorizontal: 16 },
});
