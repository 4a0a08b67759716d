/*
 * Draws the top of the drawer panel from the profile store and draws again when the name, photo or
 * organisation changes.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { selectName, selectOrganizationName, selectProfileImage } from '@/state/profile-selectors';
import { ProfileStore } from '@/state/profile-store';

/**
 * An empty name gives "NA"; otherwise the first character is raised, so "asha" gives "A". Header
 * uses it only when the photo's address is empty.
 */
export function initialOf(name: string): string {
  return name === '' ? 'NA' : name.charAt(0).toUpperCase();
}

export function Header() {
  const name = ProfileStore(selectName);
  const photo = ProfileStore(selectProfileImage);
  const organization = ProfileStore(selectOrganizationName);
  return (
    <View style={styles.header} testID="drawer-header">
      {photo !== '' ? (
        <Avatar.Image source={{ uri: photo }} testID="drawer-photo" />
      ) : (
        <Avatar.Text size={40} label={initialOf(name)} />
      )}
      <Text variant="titleLarge">{name}</Text>
      <Text variant="bodyMedium">{organization}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { padding: 16, gap: 8 },
});
