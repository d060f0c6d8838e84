import { View } from 'react-native';

export default function TakeExamScreen() {
  return <View />;
}
