import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { decorative } from '@/widgets/decorative';

export interface LibraryItemRowProps {
  title: string;
  lines: string[];
  icon: string;
  actionIcon: string;
  /** At most this many lines of each description text. */
  lineLimit?: number;
  onPress(): void;
}

/** A document or video row: a type icon, the title, small lines and the icon of what a tap does. */
export function LibraryItemRow({ title, lines, icon, actionIcon, lineLimit, onPress }: LibraryItemRowProps) {
  return (
    <List.Item
      title={title}
      titleNumberOfLines={2}
      onPress={onPress}
      accessibilityRole="button"
      description={
        lines.length === 0
          ? undefined
          : () =>
              lines.map((line, index) => (
                <Text key={index} variant="bodySmall" numberOfLines={lineLimit} style={styles.line}>
                  {line}
                </Text>
              ))
      }
      left={(props) => (
        <View {...decorative}>
          <List.Icon {...props} icon={icon} />
        </View>
      )}
      right={(props) => (
        <View {...decorative}>
          <List.Icon {...props} icon={actionIcon} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  line: { opacity: 0.75 },
});
