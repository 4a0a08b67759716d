import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, RadioButton, Text } from 'react-native-paper';

import { DatePicker } from '@/widgets/date-picker';

import { GENDERS, type EditProfileModel } from './use-edit-profile-model';

const AVATAR_SIZE = 100;

function ProfileAvatar({ uri }: { uri: string }) {
  if (!uri) return <Avatar.Icon size={AVATAR_SIZE} icon="account" accessibilityLabel="No profile picture" />;
  return <Avatar.Image size={AVATAR_SIZE} source={{ uri }} accessibilityLabel="Profile picture" testID="profile-picture" />;
}

export function EditProfileView({ model }: { model: EditProfileModel }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.photo}>
        <ProfileAvatar uri={model.profilePicture.uri} />
        <Button mode="outlined" onPress={model.changePhoto}>
          Change Profile Picture
        </Button>
      </View>

      <View style={styles.group}>
        <Text variant="titleSmall">Date of Birth</Text>
        <DatePicker value={model.dateOfBirth} maxDate={new Date()} onChange={model.setDateOfBirth} />
      </View>

      <View style={styles.group}>
        <Text variant="titleSmall">Gender</Text>
        <RadioButton.Group value={model.gender} onValueChange={model.setGender}>
          {GENDERS.map((gender) => (
            <RadioButton.Item key={gender} label={gender} value={gender} />
          ))}
        </RadioButton.Group>
      </View>

      <Button mode="contained" onPress={model.saveChanges}>
        Save Changes
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 24 },
  photo: { alignItems: 'center', gap: 12 },
  group: { gap: 8 },
});
