import { View } from 'react-native';

export default function QuizScreen() {
  return <View />;
}
