/*
 * Lists the people who ordered from the merchant and narrows them by badge. The full list is
 * loaded once through `useMerchantList`, and the selected chip filters it in memory at render
 * time, so changing the filter sends no request. The filtered items replace `items` in a copy of
 * the list object, which keeps the loading and reload parts of the original for `ListStates`.
 * Cards only read their record; the contact buttons are their sole actions.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantService } from '@/core/services/feature_services/merchant_service';
import { withOpacity } from '@/core/theme/onyx_colors';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { useMounted } from '@/core/utils/use_mounted';
import { AppText } from '@/core/widgets/app_text';
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { SelectableChip } from '@/core/widgets/selectable_chip';

import { CLIENT_FILTERS, type ClientFilter, filterClients } from './merchant_labels';
import { useMerchantList } from './merchant_lists';
import { CustomerContactButtons, EmptyState } from './merchant_people';
import { StoreClientM } from './merchant_records';

/**
 * The test ids use the position because a client record carries no uuid. That position counts
 * within the filtered list, so `client-0` can be a different person after a filter change.
 */
function ClientCard({
  client,
  index,
  isMounted,
}: {
  client: StoreClientM;
  index: number;
  isMounted: () => boolean;
}) {
  const onyx = useOnyx();
  // Any badge other than 'client' gets the muted look, including values this code does not know.
  const known = client.customerBadge === 'client';
  const color = known ? onyx.accent : onyx.muted;
  // The order count shares a line with the last product, so a client whose `lastProduct` is null
  // shows neither. With 2 orders and "Pagne" the line reads "2 commande(s) · Pagne", cut to one
  // row.
  return (
    <OnyxCard testID={`client-${index}`} style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(color, known ? 0.14 : 0.12) }]}>
          <MaterialCommunityIcons name={known ? 'account-check' : 'account'} size={22} color={color} />
        </View>
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{client.customerName}</AppText>
          <AppText variant="small" tone="muted">
            {client.customerWhatsapp}
          </AppText>
          {client.lastProduct !== null ? (
            <AppText variant="caption" tone="muted" numberOfLines={1}>
              {`${client.ordersCount} commande(s) · ${client.lastProduct}`}
            </AppText>
          ) : null}
        </View>
        <CustomerContactButtons
          phone={client.customerWhatsapp}
          isMounted={isMounted}
          testID={`client-${index}`}
        />
      </View>
    </OnyxCard>
  );
}

/** The people who ordered in the merchant's stores, filtered by badge, each reachable on WhatsApp. */
export function MerchantProspectsTab() {
  const mounted = useMounted();
  const list = useMerchantList(MerchantService.clients, 'clients', StoreClientM.fromJson);
  // Kept in the component, so the choice survives a reload of the list but starts again at 'all'
  // when the tab is mounted anew.
  const [filter, setFilter] = useState<ClientFilter>('all');
  // Read at call time, so a copy that finishes after the tab is gone sees false.
  const isMounted = () => mounted.current;

  // The chips are hidden during loading. They stay visible when a filter matches nobody, which
  // lets the merchant pick another one. List keys join the number and the index, because two
  // entries may carry the same number, or an empty one, and would otherwise collide.
  return (
    <View style={styles.page} testID="merchant-prospects">
      {list.loading ? null : (
        <View style={styles.chips} role="tablist">
          {CLIENT_FILTERS.map(([value, label]) => (
            <SelectableChip
              key={value}
              label={label}
              role="tab"
              selected={filter === value}
              onPress={() => setFilter(value)}
              testID={`filter-${label}`}
            />
          ))}
        </View>
      )}
      <ListStates
        pullLook="indicator"
        testID="merchant-prospects-list"
        list={{ ...list, items: filterClients(list.items, filter) }}
        loadingTestID="merchant-prospects-loading"
        keyExtractor={(client, index) => `${client.customerWhatsapp}#${index}`}
        renderItem={({ item, index }) => <ClientCard client={item} index={index} isMounted={isMounted} />}
        empty={<EmptyState icon="account-group" text="Aucun prospect pour le moment." />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its side, 22 of 44, which makes it a circle. `flexGrow: 1` on
 * `content` lets the empty state spread over the free height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.xl, paddingTop: space.lg },
  content: { padding: space.xl, flexGrow: 1 },
  card: { marginBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  grow: { flex: 1 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingVertical: space.page * 3,
  },
  centred: { textAlign: 'center' },
});
