import { Text, View } from 'react-native';

// Placeholder root until the application shell lands.
export default function App() {
  return (
    <View>
      <Text>VorlaneProviderr</Text>
    </View>
  );
}
