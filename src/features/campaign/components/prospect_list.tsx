/*
 * Feeds a remote list of prospects to the shared ListStates, adding the tile, the count header and
 * the empty card. Loading, error and reload travel inside `list` untouched. The phone's font scale
 * decides whether rows get a fixed height or are measured.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RemoteList } from '@/core/hooks/use_remote_list';
import { space } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import type { JsonObject } from '@/core/utils/json';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { ListStates } from '@/core/widgets/list_states';
import { OnyxCard } from '@/core/widgets/onyx_card';

import { prospectRowHeight, ProspectTile } from './prospect_tile';

/**
 * Kept outside the component so its identity survives renders; together with the memoised tile, a
 * row whose prospect object is unchanged need not render again.
 */
const renderProspect = ({ item }: { item: JsonObject }) => <ProspectTile prospect={item} />;

// Prospects carry no identifier of their own; their place in the list is stable until the next load.
const keyOf = (_prospect: JsonObject, index: number) => String(index);

/** A pull-to-refresh list of prospects: the error, the count line, then the tiles or the empty card. */
export function ProspectList({
  list,
  countLine,
  emptyIcon,
  emptyLines,
  testID,
}: {
  list: Pick<RemoteList<JsonObject>, 'items' | 'loading' | 'error' | 'reload'>;
  countLine: string;
  emptyIcon: IconName;
  /**
   * Each line is its own React key, so the lines must differ from one another.
   */
  emptyLines: string[];
  testID: string;
}) {
  const onyx = useOnyx();
  // Gives 88 + 10 = 98 at font scale 1 and null at other scales. Null is passed on as undefined,
  // which leaves the list to measure its rows. The hook renders again when the text size changes.
  const rowHeight = prospectRowHeight(useWindowDimensions().fontScale);
  return (
    <ListStates
      pullLook="spinner"
      testID={testID}
      list={list}
      keyExtractor={keyOf}
      renderItem={renderProspect}
      itemHeight={rowHeight ?? undefined}
      contentContainerStyle={styles.content}
      header={
        <AppText variant="small" tone="muted" style={styles.count} testID="prospect-count">
          {countLine}
        </AppText>
      }
      empty={
        <OnyxCard>
          <View style={styles.empty}>
            <MaterialCommunityIcons name={emptyIcon} size={36} color={onyx.muted} />
            {emptyLines.map((line) => (
              <AppText key={line} tone="muted" style={styles.centred}>
                {line}
              </AppText>
            ))}
          </View>
        </OnyxCard>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, paddingBottom: space.page + space.sm },
  count: { marginBottom: space.md },
  empty: { alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  centred: { textAlign: 'center' },
});
