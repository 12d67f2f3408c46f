// Placeholder root view; replaced by the real root view.
import { Text } from 'react-native';

export default function App() {
  return <Text>Morvex</Text>;
}
