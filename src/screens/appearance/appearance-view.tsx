import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Decorative } from '@/widgets/decorative';

import type { AppearanceModel } from './use-appearance-model';

type Option = AppearanceModel['options'][number];

// The kit's own radio row draws a second, unnamed radio inside it and leaves its state out of the
// web build's accessibility tree; this row is one named radio whose mark is only drawn.
function OptionRow({ option, checked, onPress }: { option: Option; checked: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <TouchableRipple role="radio" aria-checked={checked} aria-label={option.label} onPress={onPress}>
      <View style={styles.row}>
        <Decorative>
          <Icon
            source={checked ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </Decorative>
        <Text variant="bodyLarge">{option.label}</Text>
      </View>
    </TouchableRipple>
  );
}

export function AppearanceView({ model }: { model: AppearanceModel }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="appearance-screen">
      <View role="radiogroup" aria-label="Appearance">
        {model.options.map((option) => (
          <OptionRow
            key={option.value}
            option={option}
            checked={option.value === model.choice}
            onPress={() => model.choose(option.value)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 16 },
});
