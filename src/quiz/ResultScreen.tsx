import { View } from 'react-native';

export default function ResultScreen() {
  return <View />;
}
