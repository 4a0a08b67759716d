import { StyleSheet } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';

export interface FeedRowProps {
  title: string;
  lines: string[];
  icon: string;
  /** The avatar's colour where the icon carries a meaning; the theme's otherwise. */
  iconBackground?: string;
}

/** A timetable row: an icon avatar of size 36, a title and small lines below it. */
export function FeedRow({ title, lines, icon, iconBackground }: FeedRowProps) {
  return (
    <List.Item
      title={title}
      titleNumberOfLines={2}
      description={() =>
        lines.map((line, index) => (
          <Text key={index} variant="bodySmall" style={styles.line}>
            {line}
          </Text>
        ))
      }
      left={() => (
        <Avatar.Icon
          size={36}
          icon={icon}
          color={iconBackground ? '#ffffff' : undefined}
          style={[styles.avatar, iconBackground ? { backgroundColor: iconBackground } : null]}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { marginLeft: 8, alignSelf: 'center' },
  line: { opacity: 0.75 },
});
