import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export default function Home() {
  return (
    <View style={styles.centre}>
      <Text variant="headlineMedium">Tovaro</Text>
      <Text variant="bodyLarge" testID="app-alive">
        The app is running.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
