import { StyleSheet, Text, View } from 'react-native';

import { useEntryFlow, type EntryPorts } from './useEntryFlow';

/**
 * The root of the screen tree until the navigators arrive: it runs the entry flow and shows which
 * route groups it offers and which one the root navigator would show (the first).
 */
export function EntryRoot({ ports }: { ports?: EntryPorts }) {
  const { ready, groups } = useEntryFlow(ports);
  if (!ready) return <View style={styles.launch} testID="launch" />;
  return (
    <View style={styles.container} testID="entry-groups" accessibilityLabel={`Offered groups: ${groups.join(', ')}`}>
      <Text testID="shown-group">{groups[0] ?? ''}</Text>
      <Text testID="offered-groups">{groups.join(', ')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  launch: { flex: 1, backgroundColor: '#fff' },
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
