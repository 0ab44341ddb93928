import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '@/core/navigation/navigation';
import { type PickedFile, pickGalleryImages, pickGalleryVideo } from '@/core/platform/media_pickers';
import { NetworkImage } from '@/core/platform/network_image';
import type { MultipartFileData } from '@/core/services/api_client';
import { WhatsAppStatusService } from '@/core/services/feature_services/whatsapp_status_service';
import { ERROR_RED, WHITE } from '@/core/theme/onyx_colors';
import { typeScale } from '@/core/theme/scale';
import { useOnyx } from '@/core/theme/use_onyx';
import { pickedFilePart } from '@/core/utils/multipart_files';
import { useMounted } from '@/core/utils/use_mounted';
import { type IconName, MaterialCommunityIcons } from '@/core/widgets/icons';
import { showSnack } from '@/core/widgets/overlay_host';
import { ScheduleSelector } from '@/core/widgets/schedule_selector';

import { ComposerFrame, ComposerNumbers, ComposerSubmit, useComposerSend } from './components/composer_frame';
import { useConnectedDevices } from './components/use_connected_devices';
import { MAX_MEDIA_BYTES, MEDIA_TOO_LARGE } from './composer_logic';
import { statusHasContent, withinStatusCap } from './status_rules';

const TILE = 84;

interface HeldFile extends MultipartFileData {
  /** A key of its own: the same file may be picked twice. */
  key: number;
}

/**
 * Reads the picked files that fit, in order, as "media[]" parts; a file over the size limit is left out and
 * counted, so the screen can say so.
 */
async function readPicked(
  files: readonly PickedFile[],
): Promise<{ parts: MultipartFileData[]; tooLarge: number }> {
  const parts: MultipartFileData[] = [];
  let tooLarge = 0;
  for (const file of files) {
    if (file.size !== null && file.size > MAX_MEDIA_BYTES) {
      tooLarge++;
      continue;
    }
    const part = await pickedFilePart('media[]', file);
    if (part === null) continue;
    if (part.bytes.length > MAX_MEDIA_BYTES) tooLarge++;
    else parts.push(part);
  }
  return { parts, tooLarge };
}

/** A WhatsApp status from a linked number: a text, media or both, now or at a chosen time. */
export function StatusScreen({ route }: ScreenProps<'Status'>) {
  const { initialCaption, mediaUrls = [] } = route.params ?? {};
  const onyx = useOnyx();
  const mounted = useMounted();
  const devices = useConnectedDevices();
  const [caption, setCaption] = useState(initialCaption ?? '');
  const [files, setFiles] = useState<HeldFile[]>([]);
  const [scheduleAt, setScheduleAt] = useState<Date | null>(null);
  const publishing = useComposerSend();
  const [nextKey, setNextKey] = useState(0);

  const add = async (picked: readonly PickedFile[]) => {
    const { parts, tooLarge } = await readPicked(withinStatusCap(files.length, picked));
    if (!mounted.current) return;
    if (tooLarge > 0) showSnack(MEDIA_TOO_LARGE, { error: true });
    setFiles((held) =>
      withinStatusCap(0, [...held, ...parts.map((part, i) => ({ ...part, key: nextKey + i }))]),
    );
    setNextKey((key) => key + parts.length);
  };

  const pickImages = async () => {
    try {
      await add(await pickGalleryImages());
    } catch {
      // The gallery itself failed: nothing changes.
    }
  };

  const pickVideo = async () => {
    try {
      const video = await pickGalleryVideo();
      if (video) await add([video]);
    } catch {
      // As above.
    }
  };

  const submit = async () => {
    if (publishing.busy) return;
    if (devices.deviceId === null) {
      showSnack('Sélectionnez un appareil connecté.', { error: true });
      return;
    }
    if (!statusHasContent(caption, files.length, mediaUrls.length)) {
      showSnack('Ajoutez un texte ou un média.', { error: true });
      return;
    }
    const input = { deviceId: devices.deviceId, caption, mediaUrls, scheduleAt };
    const parts = files.map(({ field, bytes, filename }) => ({ field, bytes, filename }));
    await publishing.send(
      (publication) => WhatsAppStatusService.publish(input, parts, publication),
      'Statut publié.',
    );
  };

  return (
    <ComposerFrame testID="status-screen" devices={devices}>
      <ComposerNumbers devices={devices} />
      {mediaUrls.length > 0 ? (
        <View style={styles.section}>
          <Text style={[typeScale.small, { color: onyx.muted }]}>Médias de la publication</Text>
          <View style={styles.tiles}>
            {mediaUrls.map((url, index) => (
              <UrlPreview key={`${index}:${url}`} url={url} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={[typeScale.small, { color: onyx.muted }]}>Ajouter des médias (optionnel)</Text>
        <View style={styles.tiles}>
          {files.map((file) => (
            <View
              key={file.key}
              testID="status-file"
              accessibilityLabel={file.filename}
              style={[styles.tile, { backgroundColor: onyx.surface, borderColor: onyx.border }]}
            >
              <MaterialCommunityIcons name="file-outline" size={28} color={onyx.muted} />
              <Pressable
                testID={`status-file-remove-${file.key}`}
                onPress={() => setFiles((held) => held.filter((f) => f.key !== file.key))}
                accessibilityRole="button"
                accessibilityLabel={`Retirer ${file.filename}`}
                style={styles.remove}
              >
                <MaterialCommunityIcons name="close" size={14} color={WHITE} />
              </Pressable>
            </View>
          ))}
          <AddTile
            icon="image-plus"
            label="Photos"
            onPress={() => void pickImages()}
            testID="status-add-photos"
          />
          <AddTile
            icon="video-outline"
            label="Vidéo"
            onPress={() => void pickVideo()}
            testID="status-add-video"
          />
        </View>
      </View>
      <View style={styles.section}>
        <Text style={[typeScale.small, { color: onyx.muted }]}>Texte du statut</Text>
        <TextInput
          testID="status-caption"
          value={caption}
          onChangeText={setCaption}
          accessibilityLabel="Texte du statut"
          multiline
          numberOfLines={4}
          style={[
            typeScale.input,
            styles.caption,
            { color: onyx.text, borderColor: onyx.border, backgroundColor: onyx.surface },
          ]}
        />
      </View>
      <View style={styles.section}>
        <Text style={[typeScale.small, { color: onyx.muted }]}>Programmation (optionnel)</Text>
        <ScheduleSelector value={scheduleAt} onChanged={setScheduleAt} />
      </View>
      <ComposerSubmit
        label="Publier en statut"
        icon="image-multiple"
        busy={publishing.busy}
        onPress={() => void submit()}
        testID="status-publish"
      />
    </ComposerFrame>
  );
}

function UrlPreview({ url }: { url: string }) {
  const onyx = useOnyx();
  const [failed, setFailed] = useState(false);
  const frame = [styles.tile, { backgroundColor: onyx.surface, borderColor: onyx.border }];
  return failed ? (
    <View style={frame} accessibilityLabel="Média de la publication">
      <MaterialCommunityIcons name="image-outline" size={28} color={onyx.muted} />
    </View>
  ) : (
    <NetworkImage
      uri={url}
      onError={() => setFailed(true)}
      style={frame}
      accessibilityLabel="Média de la publication"
    />
  );
}

function AddTile({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const onyx = useOnyx();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.tile, { borderColor: onyx.border, backgroundColor: onyx.background }]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={onyx.accent} />
      <Text style={[typeScale.captionStrong, { color: onyx.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    overflow: 'hidden',
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ERROR_RED,
  },
  caption: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    minHeight: 100,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
});
