// The yardstick: a blank Expo app of the same Expo and React versions, one text on the screen.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>blank</Text>;
}

registerRootComponent(App);
