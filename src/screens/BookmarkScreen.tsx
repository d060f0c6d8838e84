import { View } from 'react-native';

export default function BookmarkScreen() {
  return <View />;
}
