import { Text, View } from 'react-native';

export default function LandingScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>岚笺</Text>
    </View>
  );
}
