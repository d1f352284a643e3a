import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>เช็คบัญชีโกง</Text>
    </View>
  );
}

/** Entry point: registers the app root with the platform. */
export function main(): void {
  registerRootComponent(Placeholder);
}
