// The floor of the web benchmarks: a bare app of the same SDK that draws one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="floor-text">Hello</Text>
    </View>
  );
}

registerRootComponent(Floor);
