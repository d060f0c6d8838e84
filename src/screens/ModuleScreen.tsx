import { View } from 'react-native';

export default function ModuleScreen() {
  return <View />;
}
