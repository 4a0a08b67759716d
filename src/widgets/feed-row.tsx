import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { IconBadge } from './icon-badge';
import { StaticListRow } from './static-list-row';

export interface FeedRowProps {
  title: string;
  lines: string[];
  icon: string;
  /** The avatar's colour where the icon carries a meaning; the theme's otherwise. */
  iconBackground?: string;
}

/** A timetable row: an icon avatar of size 36, a title and small lines below it; it has no tap. */
export function FeedRow({ title, lines, icon, iconBackground }: FeedRowProps) {
  return (
    <StaticListRow
      title={title}
      titleNumberOfLines={2}
      description={lines.map((line, index) => (
        <Text key={index} variant="bodySmall" style={styles.line}>
          {line}
        </Text>
      ))}
      left={() => <IconBadge icon={icon} background={iconBackground} />}
    />
  );
}

const styles = StyleSheet.create({
  line: { opacity: 0.75 },
});
