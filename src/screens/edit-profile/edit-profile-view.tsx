import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DatePicker } from '@/widgets/date-picker';
import { Decorative } from '@/widgets/decorative';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { BUTTON_TARGET } from '@/widgets/touch-target';

import { GENDERS, type EditProfileModel } from './use-edit-profile-model';

const AVATAR_SIZE = 100;

// The button below says what can be done with it; the picture adds nothing for a screen reader.
function ProfileAvatar({ uri }: { uri: string }) {
  return (
    <Decorative>
      {uri ? (
        <Avatar.Image size={AVATAR_SIZE} source={{ uri }} testID="profile-picture" />
      ) : (
        <Avatar.Icon size={AVATAR_SIZE} icon="account" />
      )}
    </Decorative>
  );
}

/**
 * One choice of the gender group, the mark at the end of the row. The kit's own
 * radio row states its mark in a form the web build drops, so the row says it itself.
 */
function GenderOption({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      style={styles.option}
    >
      <View style={styles.optionRow} pointerEvents="none">
        <Text variant="bodyLarge">{label}</Text>
        <Decorative>
          <Icon
            source={checked ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={checked ? colors.primary : colors.onSurfaceVariant}
          />
        </Decorative>
      </View>
    </TouchableRipple>
  );
}

export function EditProfileView({ model }: { model: EditProfileModel }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.photo}>
        <ProfileAvatar uri={model.profilePicture.uri} />
        {/* eslint-disable-next-line @typescript-eslint/no-misused-promises -- changePhoto treats a failed picker as a closed one and never rejects */}
        <Button contentStyle={BUTTON_TARGET} mode="outlined" onPress={model.changePhoto}>
          Change Profile Picture
        </Button>
      </View>

      <View style={styles.group}>
        <Text variant="titleSmall">Date of Birth</Text>
        <DatePicker value={model.dateOfBirth} maxDate={new Date()} onChange={model.setDateOfBirth} />
      </View>

      <View style={styles.group}>
        <Text variant="titleSmall">Gender</Text>
        <View role="radiogroup" accessibilityLabel="Gender">
          {GENDERS.map((gender) => (
            <GenderOption key={gender} label={gender} checked={model.gender === gender} onPress={() => model.setGender(gender)} />
          ))}
        </View>
      </View>

      <Button contentStyle={BUTTON_TARGET} mode="contained" onPress={model.saveChanges}>
        Save Changes
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: SCREEN_INSET, gap: SPACING.large },
  photo: { alignItems: 'center', gap: SPACING.medium },
  group: { gap: SPACING.small },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: SPACING.medium },
  optionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
