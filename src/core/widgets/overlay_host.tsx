import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addBackPressListener } from '@/core/platform/back_button';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED, WHITE } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';

const SNACK_DURATION_MS = 4000;
const SCRIM = 'rgba(0, 0, 0, 0.54)';
// A sheet that names no height of its own stops at this fraction of the screen, as the platform's own sheets do.
const SHEET_HEIGHT_FRACTION = 9 / 16;

interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  node: ReactNode;
  dismissible: boolean;
  closeOnBack: boolean;
  /** A sheet's cap as a fraction of the screen's height; null for the whole screen below the status bar. */
  maxHeightFraction: number | null;
  /** A sheet whose content holds its own scrolling list (a virtualised list must not sit in a scroll view). */
  ownScroll: boolean;
  close: (value?: unknown) => void;
}

type LayerOptions = Pick<OverlayEntry, 'dismissible' | 'closeOnBack' | 'maxHeightFraction' | 'ownScroll'>;

interface SnackEntry {
  id: number;
  text: string;
  error: boolean;
}

interface OverlayState {
  overlays: readonly OverlayEntry[];
  snack: SnackEntry | null;
  /** Height kept free at the bottom of the screen (a bottom bar), or 0 for the safe area alone. */
  snackClearance: number;
}

// Module-level so that any code can open an overlay and so that it outlives the page that opened it.
let state: OverlayState = { overlays: [], snack: null, snackClearance: 0 };
const listeners = new Set<() => void>();
let nextId = 0;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
let errorSnacksHeld = false;

function update(next: Partial<OverlayState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getState = (): OverlayState => state;

function open<T>(
  kind: OverlayEntry['kind'],
  render: (close: (value?: T) => void) => ReactNode,
  options: LayerOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = ++nextId;
    let settled = false;
    const close = (value?: T) => {
      if (settled) return;
      settled = true;
      update({ overlays: state.overlays.filter((entry) => entry.id !== id) });
      resolve(value);
    };
    // Rendered once, now, so the opener holds `close` before anything is on screen.
    const node = render(close);
    if (settled) return;
    const entry: OverlayEntry = { id, kind, node, ...options, close: close as (value?: unknown) => void };
    update({ overlays: [...state.overlays, entry] });
  });
}

/**
 * Shows a dialog over every page. `render` receives `close`, which removes the dialog and resolves the
 * promise with its value. A dismissible dialog (the default) also closes with undefined on a tap outside it or
 * the system back button; a non-dismissible one ignores both, unless `closeOnBack` lets the back button
 * close it (a dialog that only a tap outside cannot close).
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean; closeOnBack?: boolean } = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return open('dialog', render, {
    dismissible,
    closeOnBack: options.closeOnBack ?? dismissible,
    maxHeightFraction: null,
    ownScroll: false,
  });
}

export interface BottomSheetOptions {
  /** Up to the whole screen below the status bar. */
  fullHeight?: boolean;
  /** The sheet's own cap, as a fraction of the screen's height (0.7 for "at most 70 %"); default 9/16. */
  maxHeightFraction?: number;
  /** The content scrolls by itself (a virtualised list inside): the sheet adds no scroll view around it. */
  ownScroll?: boolean;
}

/**
 * Shows a bottom sheet that rises above the keyboard; a tap on the scrim or the system back button closes it
 * with undefined. Its height follows its content, up to `maxHeightFraction` of the screen (9/16 unless told),
 * or the whole screen with `fullHeight`; content taller than that scrolls, so a short phone reaches all of it.
 */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, {
    dismissible: true,
    closeOnBack: true,
    maxHeightFraction: options.fullHeight ? null : (options.maxHeightFraction ?? SHEET_HEIGHT_FRACTION),
    ownScroll: options.ownScroll ?? false,
  });
}

/**
 * Shows a short message at the bottom of the screen for 4 seconds (or `durationMs`), replacing the one shown
 * at once.
 */
export function showSnack(text: string, options: { error?: boolean; durationMs?: number } = {}): void {
  if (options.error && errorSnacksHeld) return;
  clearTimeout(snackTimer);
  const id = ++nextId;
  update({ snack: { id, text, error: options.error ?? false } });
  snackTimer = setTimeout(() => {
    if (state.snack?.id === id) update({ snack: null });
  }, options.durationMs ?? SNACK_DURATION_MS);
}

/**
 * Hides the snack bar if it reports a failure: the next attempt has succeeded, or the user has moved on to
 * another page, so the failure no longer stands. A message that reports a success stays its 4 seconds.
 */
export function hideErrorSnack(): void {
  if (state.snack?.error) update({ snack: null });
}

/**
 * Keeps snack bars above a bar of `height` at the bottom of the screen while `active` (its screen is on top),
 * so that they never cover it.
 */
export function useSnackClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active || height <= 0) return;
    update({ snackClearance: height });
    return () => update({ snackClearance: 0 });
  }, [height, active]);
}

/**
 * While held, red snacks are not shown: the session has expired, its own dialog says so, and every failure
 * the requests still in flight report would only repeat it.
 */
export function holdErrorSnacks(held: boolean): void {
  errorSnacksHeld = held;
  if (held) hideErrorSnack();
}

/** Closes every dialog and sheet (their promises resolve with undefined) and the snack bar. */
export function closeAllOverlays(): void {
  clearTimeout(snackTimer);
  if (state.snack) update({ snack: null });
  for (const entry of [...state.overlays].reverse()) entry.close(undefined);
}

/**
 * Renders the open dialogs, sheets and the snack bar. Mounted once by the root, after the navigator (so above
 * every page) and inside the forced-update gate (so below its page).
 */
export function OverlayHost() {
  const { overlays, snack, snackClearance } = useSyncExternalStore(subscribe, getState, getState);

  // The overlays belong to this host: when it goes, nothing may keep waiting on them.
  useEffect(() => () => closeAllOverlays(), []);

  // The top overlay takes the back press before any page; one that does not close on back still swallows it.
  useEffect(() => {
    const top = overlays.at(-1);
    if (!top) return;
    return addBackPressListener(
      () => {
        if (top.closeOnBack) top.close(undefined);
        return true;
      },
      { layer: 'overlay' },
    );
  }, [overlays]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      {overlays.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
      {snack ? <SnackBar key={snack.id} snack={snack} clearance={snackClearance} /> : null}
    </View>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const sheetMaxHeight =
    entry.maxHeightFraction === null ? height - insets.top : height * entry.maxHeightFraction;

  return (
    <View style={StyleSheet.absoluteFill} role="dialog" aria-modal accessibilityViewIsModal>
      <Pressable
        testID="overlay-scrim"
        style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
        onPress={() => {
          if (entry.dismissible) entry.close(undefined);
        }}
        accessible={entry.dismissible}
        accessibilityLabel={entry.dismissible ? 'Fermer' : undefined}
      />
      <KeyboardAvoidingView
        behavior="padding"
        style={[
          StyleSheet.absoluteFill,
          styles.passThrough,
          entry.kind === 'dialog'
            ? [styles.dialogFrame, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]
            : styles.sheetFrame,
        ]}
      >
        {entry.kind === 'dialog' ? (
          entry.node
        ) : (
          <View
            testID="bottom-sheet"
            style={[
              styles.sheet,
              { backgroundColor: onyx.surface, maxHeight: sheetMaxHeight, paddingBottom: insets.bottom },
            ]}
          >
            {entry.ownScroll ? (
              entry.node
            ) : (
              <ScrollView testID="bottom-sheet-scroll" bounces={false} keyboardShouldPersistTaps="handled">
                {entry.node}
              </ScrollView>
            )}
          </View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

function SnackBar({ snack, clearance }: { snack: SnackEntry; clearance: number }) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  // A bottom bar already holds the safe area in its own padding.
  const bottom = (clearance > 0 ? clearance : insets.bottom) + 10;
  return (
    // Touches pass through, so the snack bar never hides a button for its 4 seconds.
    <View style={[styles.snackFrame, { bottom, pointerEvents: 'none' }]}>
      <View
        testID="snack-bar"
        style={[styles.snack, { backgroundColor: snack.error ? ERROR_RED : onyx.accent }]}
        role="alert"
        accessibilityLiveRegion="polite"
      >
        <Text testID="snack" style={[textFont(14), styles.snackText]}>
          {snack.text}
        </Text>
      </View>
    </View>
  );
}

export interface OverlayDialogAction {
  label: string;
  onPress: () => void;
  /** A filled button in the error red: the confirming button of a deletion or a stop. */
  destructive?: boolean;
  disabled?: boolean;
  testID?: string;
}

/**
 * The standard dialog layout on the theme's surface: a title (the title style at 18), the content (a text is
 * set in the muted colour) and a right-aligned row of text buttons, a destructive one filled in red.
 */
export function OverlayDialog({
  title,
  children,
  actions = [],
  style,
  testID,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: readonly OverlayDialogAction[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const onyx = useOnyx();
  return (
    <View testID={testID} style={[styles.dialog, { backgroundColor: onyx.surface }, style]}>
      {title === undefined ? null : typeof title === 'string' ? (
        <Text style={[AppTheme.title(onyx, 18), styles.dialogTitle]}>{title}</Text>
      ) : (
        <View style={styles.dialogTitle}>{title}</View>
      )}
      {typeof children === 'string' ? (
        <Text style={[textFont(14), styles.dialogText, { color: onyx.muted }]}>{children}</Text>
      ) : (
        children
      )}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              testID={action.testID}
              onPress={action.onPress}
              disabled={action.disabled}
              accessibilityRole="button"
              aria-disabled={action.disabled ?? false}
              style={({ pressed }) => [
                styles.action,
                action.destructive
                  ? {
                      backgroundColor: action.disabled ? onyx.border : ERROR_RED,
                      opacity: pressed ? 0.88 : 1,
                    }
                  : pressed && { backgroundColor: onyx.accentSoft },
              ]}
            >
              <Text
                style={[
                  textFont(14, 600),
                  {
                    color: action.destructive ? WHITE : action.disabled ? onyx.muted : onyx.accent,
                  },
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  dialogFrame: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 40 },
  sheetFrame: { justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    flexShrink: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  dialog: { width: '100%', maxWidth: 560, borderRadius: 28, padding: 24 },
  dialogTitle: { marginBottom: 16 },
  dialogText: { lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 },
  action: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  snackFrame: { position: 'absolute', left: 15, right: 15 },
  snack: {
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.24)',
  },
  snackText: { color: WHITE },
});
