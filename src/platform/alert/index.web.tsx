import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { closeAlert, enqueueAlert, subscribeAlerts, type QueuedAlert } from './alert-queue';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions } from './types';

// The platform's Alert does nothing in a browser, so alerts go to a host of our own.
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  enqueueAlert({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options: options ?? {},
  });
};

export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  useEffect(() => subscribeAlerts(setAlerts), []);
  const current = alerts[0];
  if (!current) return null;

  const dismiss = () => {
    closeAlert(current.id);
    current.options.onDismiss?.();
  };

  return (
    <Portal>
      <Dialog visible dismissable={current.options.cancelable === true} onDismiss={dismiss} testID="alert-dialog">
        <Dialog.Title>{current.title}</Dialog.Title>
        {current.message ? (
          // A long text scrolls inside the dialog, so its title and buttons stay on screen.
          <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.5 }]}>
            <ScrollView contentContainerStyle={styles.message}>
              <Text variant="bodyMedium">{current.message}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              // An action that cannot be undone reads as one.
              textColor={button.style === 'destructive' ? colors.error : undefined}
              contentStyle={styles.target}
              onPress={() => {
                closeAlert(current.id);
                button.onPress?.();
              }}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0 },
  message: { paddingVertical: 4 },
  // The kit's dialog buttons are smaller than a finger's 48 px.
  target: { minWidth: 48, minHeight: 48 },
});
