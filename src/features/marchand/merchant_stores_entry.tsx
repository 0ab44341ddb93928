/*
 * Lists the merchant's stores and opens the editor page for a new or an existing one. The editor's
 * result decides whether the list is read again, and ListStates is given the list, the row, the
 * header and the empty view to draw.
 */
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation/navigation';
import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { space } from '@/core/theme/scale';
import { AppText } from '@/core/widgets/app_text';
import { TextButton } from '@/core/widgets/buttons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { useMerchantList } from './merchant_lists';
import { EmptyState } from './merchant_people';
import { StoreM } from './merchant_records';

/**
 * The merchant's stores with the way into the store editor: create one, or edit one. The full stores tab
 * (share, QR code, boost) takes this place when it arrives.
 */
export function MerchantStoresEntry() {
  const list = useMerchantList(MerchantService.stores, 'stores', StoreM.fromJson);

  // Serves both uses: without a uuid the editor gets no parameters and creates a store, with one
  // it edits that store.
  const open = async (storeUuid?: string) => {
    const saved = await push<boolean>('StoreEditor', storeUuid === undefined ? undefined : { storeUuid });
    // Leaving the editor without saving gives no true, so the list is kept as it is.
    if (saved === true) await list.reload();
  };

  // A store without a uuid is keyed by its place, such as #0 for the first.
  return (
    <ListStates
      testID="merchant-stores"
      list={list}
      keyExtractor={(store, index) => store.uuid || `#${index}`}
      header={
        <View style={styles.header}>
          <PrimaryButton
            label="Créer une boutique"
            icon="plus"
            onPressed={() => void open()}
            testID="store-create"
          />
        </View>
      }
      renderItem={({ item }) => (
        <OnyxCard testID={`store-${item.uuid}`} style={styles.card}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <AppText variant="bodyStrong">{item.name}</AppText>
              <AppText variant="small" tone="muted">{`${item.productsCount} produit(s)`}</AppText>
            </View>
            <TextButton label="Modifier" icon="pencil" onPress={() => void open(item.uuid)} />
          </View>
        </OnyxCard>
      )}
      empty={<EmptyState icon="storefront" text="Aucune boutique pour le moment." />}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * flexGrow lets the content fill the height of the screen even when there are few stores or none,
 * and it still scrolls when there are many.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, flexGrow: 1 },
  header: { marginBottom: space.lg },
  card: { marginBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  grow: { flex: 1 },
});
