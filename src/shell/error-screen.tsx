import type { ErrorBoundaryProps } from 'expo-router';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { ignoreFailure } from '@/util/ignore-failure';
import { BUTTON_SLOP } from '@/widgets/touch-target';

export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong';

/**
 * What the app shows in place of everything when drawing failed, rather than a blank screen:
 * a plain word and a way back to the first screen. It stands where the root's providers were,
 * so it brings its own theme.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const startAgain = () => {
    router.replace('/');
    retry().catch(ignoreFailure('unchanged'));
  };
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.screen}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {SOMETHING_WENT_WRONG_TEXT}
        </Text>
        <Button mode="contained" hitSlop={BUTTON_SLOP} onPress={startAgain}>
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
    backgroundColor: MD3LightTheme.colors.background,
  },
});
