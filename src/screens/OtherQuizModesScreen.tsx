import { View } from 'react-native';

export default function OtherQuizModesScreen() {
  return <View />;
}
