import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** What the row hands its side pieces, as the UI kit's list row does. */
export interface RowSideProps {
  color: string;
  style: ViewStyle;
}

export interface StaticListRowProps {
  title: string;
  titleNumberOfLines?: number;
  /** A text, cut to its lines, or pieces of the caller's own drawing. */
  description?: ReactNode;
  descriptionNumberOfLines?: number;
  left?: (props: RowSideProps) => ReactNode;
  right?: (props: RowSideProps) => ReactNode;
  testID?: string;
}

/**
 * A list row with no tap of its own, drawn like the UI kit's list row. The kit's row is always
 * a touchable, disabled when it has no press: the browser then reads it, and every button inside
 * it, as disabled. This one is a plain row, so a button in it stays what it is.
 */
export function StaticListRow({
  title,
  titleNumberOfLines = 1,
  description,
  descriptionNumberOfLines = 2,
  left,
  right,
  testID,
}: StaticListRowProps) {
  const { colors } = useTheme();
  const side = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.row}>
        {left?.({ ...side, style: styles.side })}
        <View style={styles.content}>
          <Text variant="bodyLarge" numberOfLines={titleNumberOfLines} style={{ color: colors.onSurface }}>
            {title}
          </Text>
          {typeof description !== 'string' ? (
            description
          ) : description !== '' ? (
            <Text variant="bodyMedium" numberOfLines={descriptionNumberOfLines} style={side}>
              {description}
            </Text>
          ) : null}
        </View>
        {right?.({ ...side, style: styles.side })}
      </View>
    </View>
  );
}

// The kit's own measures for a list row, so static rows line up with tappable ones.
const styles = StyleSheet.create({
  container: { paddingVertical: 8, paddingRight: 24 },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  side: { marginLeft: 16, marginRight: 0, alignSelf: 'center' },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
});
