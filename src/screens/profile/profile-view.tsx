/*
 * Draws the student's profile from a model that a hook prepares, holding no state of its own. The
 * model's status picks one of three views: a loading text, a failure text, or the full screen with
 * a header card, a personal information card and an account settings card. Data flows down through
 * the one model prop, and presses flow back up as calls to the model's functions. Both row cards
 * wrap their icons with the same helper and draw dividers between rows.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Card, Divider, List, Text, useTheme } from 'react-native-paper';

import { Decorative } from '@/widgets/decorative';
import { OfflineNotice } from '@/widgets/offline-notice';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { StaticListRow } from '@/widgets/static-list-row';
import { LoadingView } from '@/widgets/status-views';

import { PROFILE_TEXTS } from './profile-texts';
import type { ProfileModel } from './use-profile-model';

/**
 * One pressable line of the settings card. The title is also the React key and the accessibility
 * label, so two rows must not share one.
 */
interface SettingsRow {
  title: string;
  icon: string;
  onPress: () => void;
}

/**
 * Returns a function for the left and right slots of a row, which pass in their colour and style.
 * Spreading those props before icon means the icon chosen here wins. The Decorative wrapper is
 * there because the row already carries its title as text.
 */
const rowIcon = (icon: string) =>
  function RowIcon(props: { color: string; style?: object }) {
    return (
      <Decorative style={styles.rowIcon}>
        <List.Icon {...props} icon={icon} />
      </Decorative>
    );
  };

function Header({ model }: { model: ProfileModel }) {
  const { displayName, initial, email, photo } = model.texts;
  return (
    <Card>
      <Card.Content style={styles.header}>
        {/* The name below says who it is; the picture adds nothing for a screen reader. */}
        <Decorative>
          {photo ? (
            <Avatar.Image size={80} source={{ uri: photo }} testID="profile-photo" />
          ) : (
            <Avatar.Text size={80} label={initial} />
          )}
        </Decorative>
        <Text variant="headlineSmall" style={styles.centered}>
          {displayName}
        </Text>
        <Text variant="bodyMedium" style={styles.centered}>
          {email}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The rows come ready made from the model, so a field without a row there takes no space here.
 * Titles serve as keys and must be unique within the card.
 */
function PersonalInformation({ model }: { model: ProfileModel }) {
  return (
    <Card>
      <Card.Title title="Personal Information" titleVariant="titleMedium" />
      {/* Card hands its own layout props to each direct child, which a Fragment cannot take. */}
      <View>
        {model.texts.rows.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <Divider /> : null}
            <StaticListRow title={row.title} description={row.text} left={rowIcon(row.icon)} />
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

function AccountSettings({ model }: { model: ProfileModel }) {
  // Edit Profile is spread in from a list of one or none. Without the permission the list starts
  // at Change Password, which then has index 0 and so gets no divider above it.
  const rows: SettingsRow[] = [
    ...(model.canEditProfile ? [{ title: 'Edit Profile', icon: 'account', onPress: model.editProfile }] : []),
    { title: 'Change Password', icon: 'lock', onPress: model.changePassword },
    { title: 'Appearance', icon: 'theme-light-dark', onPress: model.openAppearance },
    { title: 'Reminders', icon: 'bell-outline', onPress: model.openReminders },
    { title: 'Logout', icon: 'logout', onPress: model.logout },
  ];
  return (
    <Card>
      <Card.Title title="Account Settings" titleVariant="titleMedium" />
      <View>
        {rows.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <Divider /> : null}
            <List.Item
              title={row.title}
              onPress={row.onPress}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              left={rowIcon(row.icon)}
              right={rowIcon('chevron-right')}
            />
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

export function ProfileView({ model }: { model: ProfileModel }) {
  // The theme hook runs before the early returns below, because React needs the same hooks in the
  // same order on every render, whatever the status.
  const theme = useTheme();
  if (model.status === 'loading') return <LoadingView text={PROFILE_TEXTS.loading} />;
  if (model.status === 'failed') {
    return (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={[styles.centered, { color: theme.colors.error }]}>
          {PROFILE_TEXTS.failed}
        </Text>
      </View>
    );
  }
  // Reached when the status is neither loading nor failed. That includes a refresh that failed
  // while an earlier answer is still kept, which is why the notice with its retry sits above the
  // cards, outside the scrolling part.
  return (
    <View style={styles.fill}>
      <OfflineNotice kept={model.kept} onRetry={model.refetch} />
      <ScrollView contentContainerStyle={styles.content} testID="profile-screen">
        <Header model={model} />
        <PersonalInformation model={model} />
        <AccountSettings model={model} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SCREEN_INSET, gap: SPACING.medium },
  header: { alignItems: 'center', gap: SPACING.small, paddingVertical: SPACING.medium },
  centered: { textAlign: 'center' },
  // The wrapper, not the icon inside it, is what the row lines up with its texts.
  rowIcon: { alignSelf: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.large },
});
