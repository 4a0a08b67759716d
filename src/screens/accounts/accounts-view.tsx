import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, IconButton, List } from 'react-native-paper';

import type { SavedAccount } from '@/services/accounts';
import { keyText } from '@/util/display-text';
import { textOf } from '@/util/records';
import { Decorative, decorativeIcon } from '@/widgets/decorative';
import { BUTTON_SLOP } from '@/widgets/touch-target';

import type { AccountsModel } from './use-accounts-model';

const DELETE_RED = '#F44336';

export function AccountsView({ model }: { model: AccountsModel }) {
  const renderAccount = ({ item }: { item: SavedAccount }) => {
    const current = model.isCurrent(item);
    return (
      <List.Item
        testID={`account-${typeof item.name === 'string' ? item.name : keyText(item.id)}`}
        title={textOf(item.name)}
        onPress={() => model.choose(item)}
        accessibilityState={{ selected: current }}
        left={(props) => (
          <Decorative>
            <List.Icon {...props} icon={current ? 'circle-slice-8' : 'circle-outline'} />
          </Decorative>
        )}
        right={() => (
          <IconButton
            icon={decorativeIcon('delete')}
            iconColor={DELETE_RED}
            disabled={current}
            accessibilityLabel="Delete account"
            onPress={() => model.remove(item)}
          />
        )}
      />
    );
  };

  return (
    <FlatList
      data={model.accounts}
      // The place keeps apart entries whose ids repeat or are missing.
      keyExtractor={(account, index) => `${index}-${keyText(account.id)}`}
      renderItem={renderAccount}
      refreshControl={<RefreshControl refreshing={model.isFirstLoad} onRefresh={model.refresh} />}
      ListFooterComponent={
        <View style={styles.footer}>
          <Button hitSlop={BUTTON_SLOP} mode="contained" onPress={model.addAccount}>
            Add Account
          </Button>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { padding: 16 },
});
