/*
 * Draws the saved accounts as a pull-to-refresh list with an add button below. The component holds
 * no state: rows, the current mark and the loading flag are read from the model, and presses go
 * back to it, so a switch shows once the model changes.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, IconButton, List } from 'react-native-paper';

import type { SavedAccount } from '@/services/accounts';
import { keyText } from '@/util/display-text';
import { STATUS_COLOURS } from '@/util/palette';
import { textOf } from '@/util/records';
import { Decorative, decorativeIcon } from '@/widgets/decorative';
import { SCREEN_INSET } from '@/widgets/spacing';
import { BUTTON_TARGET, ICON_BUTTON_TARGET } from '@/widgets/touch-target';

import type { AccountsModel } from './use-accounts-model';

export function AccountsView({ model }: { model: AccountsModel }) {
  // One isCurrent answer drives the icon, the selected state and the disabled delete button, so
  // the three cannot disagree within a row. The test id uses the name when it is text and falls
  // back to the id's key text.
  const renderAccount = ({ item }: { item: SavedAccount }) => {
    const current = model.isCurrent(item);
    return (
      <List.Item
        testID={`account-${typeof item.name === 'string' ? item.name : keyText(item.id)}`}
        title={textOf(item.name)}
        onPress={() => model.choose(item)}
        accessibilityState={{ selected: current }}
        left={(props) => (
          // The wrapper, not the icon inside it, is what the row lines up with its name.
          <Decorative style={styles.mark}>
            <List.Icon {...props} icon={current ? 'circle-slice-8' : 'circle-outline'} />
          </Decorative>
        )}
        right={() => (
          <IconButton
            icon={decorativeIcon('delete')}
            iconColor={STATUS_COLOURS.accountDelete}
            disabled={current}
            accessibilityLabel="Delete account"
            style={ICON_BUTTON_TARGET}
            onPress={() => model.remove(item)}
          />
        )}
      />
    );
  };

  // The add button is the list's footer, so it stays when there are no accounts. Two entries whose
  // key text is 7, at places 0 and 1, get the keys 0-7 and 1-7.
  return (
    <FlatList
      data={model.accounts}
      // The place keeps apart entries whose ids repeat or are missing.
      keyExtractor={(account, index) => `${index}-${keyText(account.id)}`}
      renderItem={renderAccount}
      refreshControl={<RefreshControl refreshing={model.isFirstLoad} onRefresh={model.refresh} />}
      ListFooterComponent={
        <View style={styles.footer}>
          <Button contentStyle={BUTTON_TARGET} mode="contained" onPress={model.addAccount}>
            Add Account
          </Button>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { padding: SCREEN_INSET },
  mark: { alignSelf: 'center' },
});
