import type { ErrorBoundaryProps } from 'expo-router';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { ignoreFailure } from '@/util/ignore-failure';
import { BUTTON_TARGET } from '@/widgets/touch-target';

import { APP_THEMES, useColourScheme } from './appearance';

export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong';

/**
 * What the app shows in place of everything when drawing failed, rather than a blank screen:
 * a plain word and a way back to the first screen. It stands where the root's providers were,
 * so it brings its own theme, in the scheme the student chose.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const theme = APP_THEMES[useColourScheme()].kit;
  const startAgain = () => {
    router.replace('/');
    retry().catch(ignoreFailure('unchanged'));
  };
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {SOMETHING_WENT_WRONG_TEXT}
        </Text>
        <Button mode="contained" contentStyle={BUTTON_TARGET} onPress={startAgain}>
          Back to the start
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
  },
});
