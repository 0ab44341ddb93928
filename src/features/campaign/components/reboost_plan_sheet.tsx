/*
 * Loads the re-boost plans and lets the user pick one. The state starts at loading and moves once,
 * to ready or failed, and each kind has its own view. Failed is final for this mount: the plans
 * are asked for again only when the sheet is mounted anew. In the ready view each raw plan is read
 * during render, and the chosen key leaves through `onChoose`.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CampaignService } from '@/core/services/feature_services/campaign_service';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED } from '@/core/theme/onyx_colors';
import { ActivityIndicator } from '@/core/theme/paper';
import { useOnyx } from '@/core/theme/use_onyx';
import type { JsonObject } from '@/core/utils/json';
import { formatGrouped } from '@/core/utils/money';
import { useMounted } from '@/core/utils/use_mounted';
import { OnyxCard } from '@/core/widgets/onyx_card';
import { useOverlayTitle } from '@/core/widgets/overlay_host';

import { isAffordable, readPlanChoice, readPlansReply } from '../campaign_records';

/**
 * The tag keeps each piece of data with the state that owns it: plans and balance exist only when
 * ready, the message only when failed. Rendering therefore cannot use a balance before it has
 * arrived.
 */
type SheetState =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'ready'; plans: JsonObject[]; balance: number };

/**
 * The plans to re-boost with, against the balance. The plans are asked once when the sheet opens; a tap on a
 * plan with a key closes the sheet with it, whether the balance covers it or not (the server decides).
 */
export function ReboostPlanSheet({ onChoose }: { onChoose: (key: string) => void }) {
  const onyx = useOnyx();
  const titleProps = useOverlayTitle();
  const mounted = useMounted();
  const [state, setState] = useState<SheetState>({ kind: 'loading' });

  useEffect(() => {
    void CampaignService.plans().then((reply) => {
      // The reply may arrive after the sheet has closed, in which case it is dropped.
      if (!mounted.current) return;
      // A falsy result marks the reply as unusable; otherwise it holds the plans and the balance,
      // which are spread together into one state so they come from the same reply. On failure an
      // empty server message also falls back to the French text, because `||` is used.
      const read = readPlansReply(reply);
      setState(
        read
          ? { kind: 'ready', ...read }
          : { kind: 'failed', text: reply.firstError || 'Impossible de charger les plans.' },
      );
    });
  }, [mounted]);

  // These early returns narrow the type for the code below. Loading and failed share a box of
  // fixed height, so the sheet does not jump when the request fails.
  if (state.kind === 'loading') {
    return (
      <View style={styles.box} aria-busy testID="reboost-plans-loading">
        <ActivityIndicator />
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View style={styles.box}>
        <Text style={[textFont(14), styles.centred, { color: ERROR_RED }]}>{state.text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.sheet} testID="reboost-plan-sheet">
      <Text {...titleProps} style={AppTheme.title(onyx, 18, 800)}>
        Choisir un plan Re-booster
      </Text>
      <Text
        style={[textFont(13), { color: onyx.muted }]}
      >{`Solde disponible : ${state.balance.toFixed(2)} USD`}</Text>
      <ScrollView contentContainerStyle={styles.list}>
        {state.plans.map((plan, index) => {
          // A plan with an empty key is still listed, but without a tap handler. The index is part
          // of the React key so that plans with equal or empty keys stay distinct. A maximum reach
          // of 0 hides the coverage line.
          const choice = readPlanChoice(plan);
          // The check gets the unrounded price, while the card shows whole dollars: a price of 9.6
          // reads "10 USD" next to a balance of 9.7 shown as "9.70 USD".
          const affordable = isAffordable(state.balance, choice.price);
          // Colours both the price and the word under it, so the two give the same verdict.
          const tone = affordable ? onyx.accent : ERROR_RED;
          return (
            <OnyxCard
              key={`${index}:${choice.key}`}
              testID={`reboost-plan-${choice.key}`}
              onTap={choice.key !== '' ? () => onChoose(choice.key) : undefined}
              contentPadding={14}
            >
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={AppTheme.title(onyx, 15, 700)}>{choice.title}</Text>
                  <Text style={[textFont(12), { color: onyx.muted }]}>
                    {`${choice.duration} jours • objectif ${choice.goal} prospects`}
                  </Text>
                  {choice.reachMax > 0 ? (
                    <Text style={[textFont(11.5), { color: onyx.muted }]}>
                      {`Couverture estimée : ${formatGrouped(choice.reachMin)} – ${formatGrouped(choice.reachMax)} personnes`}
                    </Text>
                  ) : null}
                </View>
                <View style={styles.price}>
                  <Text
                    style={[textFont(15, 800), { color: tone }]}
                  >{`${Math.round(choice.price)} USD`}</Text>
                  <Text style={[textFont(11), { color: tone }]}>
                    {affordable ? 'Disponible' : 'Solde faible'}
                  </Text>
                </View>
              </View>
            </OnyxCard>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` lets the sheet give way when the plans are taller than the room available, which
 * leaves the inner list to scroll. `grow` takes the width left beside the price, so long titles
 * wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  box: { height: 220, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  sheet: { padding: 20, gap: 6, flexShrink: 1 },
  list: { gap: 8, paddingTop: 10, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  price: { alignItems: 'flex-end' },
});
