import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/core/platform/animation';
import { addBackPressListener } from '@/core/platform/back_button';
import { holdDialogFocus, rememberFocus } from '@/core/platform/dialog_focus';
import { DRAG_SURFACE } from '@/core/platform/drag_surface';
import { AppTheme } from '@/core/theme/app_theme';
import { textFont } from '@/core/theme/fonts';
import { ERROR_RED, WHITE } from '@/core/theme/onyx_colors';
import { useOnyx } from '@/core/theme/use_onyx';

const SNACK_DURATION_MS = 4000;
const SCRIM = 'rgba(0, 0, 0, 0.54)';
// A sheet that names no height of its own stops at this fraction of the screen, as the platform's own sheets do.
const SHEET_HEIGHT_FRACTION = 9 / 16;
// The second touch of a double tap that opened a dialog lands outside it: a touch outside only counts once the
// dialog has been on screen this long.
const DIALOG_OPENING_MS = 300;
// A downward drag shorter than this fraction of the sheet's height springs back.
const SHEET_CLOSING_DRAG = 1 / 3;
// How far a finger moves before the gesture counts as a drag of the sheet rather than a tap.
const DRAG_SLOP = 8;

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
  /** When it was opened (`Date.now()`), for the dialog's opening time. */
  openedAt: number;
  /** Gives the focus back to what had it before the overlay opened. */
  restoreFocus: () => void;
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
    const entry: OverlayEntry = {
      id,
      kind,
      node,
      ...options,
      openedAt: Date.now(),
      restoreFocus: rememberFocus(),
      close: close as (value?: unknown) => void,
    };
    update({ overlays: [...state.overlays, entry] });
  });
}

/**
 * Shows a dialog over every page. `render` receives `close`, which removes the dialog and resolves the
 * promise with its value. A dismissible dialog (the default) also closes with undefined on a tap outside it
 * (once it has been open for its opening time), Escape in the browser or the system back button; a
 * non-dismissible one ignores them all, unless `closeOnBack` lets the back button close it (a dialog that
 * only a tap outside cannot close).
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
 * Shows a bottom sheet that rises above the keyboard; a tap on the scrim, a drag down by a third of its
 * height, Escape in the browser or the system back button closes it with undefined. Its height follows its
 * content, up to `maxHeightFraction` of the screen (9/16 unless told), or the whole screen with `fullHeight`;
 * content taller than that scrolls, so a short phone reaches all of it.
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
 * Closes every dialog and sheet (their promises resolve with undefined) and the snack bar, unless `keepSnack`
 * leaves the message that reports why they closed.
 */
export function closeAllOverlays({ keepSnack = false }: { keepSnack?: boolean } = {}): void {
  if (!keepSnack) {
    clearTimeout(snackTimer);
    if (state.snack) update({ snack: null });
  }
  for (const entry of [...state.overlays].reverse()) entry.close(undefined);
}

const getAnyOpen = (): boolean => state.overlays.length > 0;

/**
 * The pages under the overlays (the navigator): hidden from screen readers while a dialog or sheet is open,
 * so that only the dialog is read and reached.
 */
export function PagesBelowOverlays({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, getAnyOpen, getAnyOpen);
  return (
    <View
      style={styles.fill}
      aria-hidden={covered || undefined}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** The native identifier that names the open dialog, given to its title. */
const OverlayTitleContext = createContext<{
  id: string;
  named: () => void;
  node: (text: Text | null) => void;
} | null>(null);

/**
 * The props that make a text the title of the dialog or sheet it is in, by which that dialog is named for
 * assistive technology (none outside an overlay, or while `shown` is false: a layout without its title).
 */
export function useOverlayTitle(shown = true): {
  nativeID?: string;
  role?: 'heading';
  ref?: (text: Text | null) => void;
} {
  const context = useContext(OverlayTitleContext);
  const title = shown ? context : null;
  useEffect(() => title?.named(), [title]);
  return title ? { nativeID: title.id, role: 'heading', ref: title.node } : {};
}

/** A text that titles the dialog or sheet it is in, for a title drawn where the hook cannot run. */
export function OverlayTitleText(props: TextProps) {
  return <Text {...props} {...useOverlayTitle()} />;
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
        <OverlayLayer key={entry.id} entry={entry} top={entry === overlays.at(-1)} />
      ))}
      {snack ? <SnackBar key={snack.id} snack={snack} clearance={snackClearance} /> : null}
    </View>
  );
}

/** What a tap outside does: closes a dismissible overlay, a dialog only once its opening is over. */
function closeFromOutside(entry: OverlayEntry): void {
  if (!entry.dismissible) return;
  if (entry.kind === 'dialog' && Date.now() - entry.openedAt < DIALOG_OPENING_MS) return;
  entry.close(undefined);
}

function OverlayLayer({ entry, top }: { entry: OverlayEntry; top: boolean }) {
  const insets = useSafeAreaInsets();
  const layer = useRef<View>(null);
  const [named, setNamed] = useState(false);
  const titleId = `overlay-title-${entry.id}`;
  // The title's element, where the phone's screen reader starts once the dialog is open.
  const titleText = useRef<Text | null>(null);
  const title = useMemo(
    () => ({
      id: titleId,
      named: () => setNamed(true),
      node: (text: Text | null) => {
        titleText.current = text;
      },
    }),
    [titleId],
  );

  // Only the top overlay holds the keyboard; Escape answers as a tap outside does, without the opening time.
  useEffect(() => {
    if (!top) return;
    return holdDialogFocus(
      layer.current,
      () => {
        if (entry.dismissible) entry.close(undefined);
      },
      titleText.current,
    );
  }, [top, entry]);
  // Declared after the hold, so that the hold lets go before the focus goes back to the opener.
  useEffect(() => () => entry.restoreFocus(), [entry]);

  return (
    <View
      ref={layer}
      testID="overlay-layer"
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-labelledby={named ? titleId : undefined}
      accessibilityViewIsModal
    >
      <Pressable
        testID="overlay-scrim"
        style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
        onPress={() => closeFromOutside(entry)}
        accessible={entry.dismissible}
        role={entry.dismissible ? 'button' : undefined}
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
        <OverlayTitleContext.Provider value={title}>
          {entry.kind === 'dialog' ? entry.node : <SheetFrame entry={entry} />}
        </OverlayTitleContext.Provider>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * A bottom sheet's frame. A downward drag anywhere on it moves it with the finger (or the mouse); let go a
 * third of its height down or more, it closes as a tap outside does, otherwise it springs back. Inside the
 * frame's own scroll view the drag only takes over while the content is scrolled to its top; a sheet that
 * scrolls by itself leaves the drag to its list wherever the list takes it.
 */
function SheetFrame({ entry }: { entry: OverlayEntry }) {
  const onyx = useOnyx();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const sheetMaxHeight =
    entry.maxHeightFraction === null ? height - insets.top : height * entry.maxHeightFraction;
  const [drag] = useState(() => createSheetDrag(entry));

  return (
    <Animated.View
      testID="bottom-sheet"
      {...drag.panHandlers}
      onLayout={drag.onLayout}
      style={[
        styles.sheet,
        DRAG_SURFACE,
        {
          backgroundColor: onyx.surface,
          maxHeight: sheetMaxHeight,
          paddingBottom: insets.bottom,
          transform: [{ translateY: drag.offset }],
        },
      ]}
    >
      {entry.ownScroll ? (
        entry.node
      ) : (
        <ScrollView
          testID="bottom-sheet-scroll"
          bounces={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={drag.onScroll}
        >
          {entry.node}
        </ScrollView>
      )}
    </Animated.View>
  );
}

/** The drag of one sheet: where the sheet stands, its height, and whether its content is scrolled down. */
function createSheetDrag(entry: OverlayEntry) {
  const offset = new Animated.Value(0);
  let sheetHeight = 0;
  let scrolledDown = false;
  const isDragDown = (_: unknown, gesture: PanResponderGestureState) =>
    !scrolledDown && gesture.dy > DRAG_SLOP && gesture.dy > Math.abs(gesture.dx);
  const springBack = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start();
  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponderCapture: entry.ownScroll ? undefined : isDragDown,
    onMoveShouldSetPanResponder: isDragDown,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
    onPanResponderRelease: (_, gesture) => {
      if (gesture.dy >= sheetHeight * SHEET_CLOSING_DRAG) entry.close(undefined);
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });
  return {
    offset,
    panHandlers,
    onLayout: (event: LayoutChangeEvent) => {
      sheetHeight = event.nativeEvent.layout.height;
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolledDown = event.nativeEvent.contentOffset.y > 0;
    },
  };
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
  /** In the error red: the confirming button of a deletion or a stop. */
  destructive?: boolean;
  /**
   * A filled button (the main buttons' fill, or the error red when destructive) instead of a text button;
   * each dialog draws its buttons as its own screen does.
   */
  filled?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** The text and fill of a dialog's button, enabled or not. */
function actionColours(
  onyx: ReturnType<typeof useOnyx>,
  { destructive = false, filled = false, disabled = false }: OverlayDialogAction,
): { text: string; fill?: string } {
  if (filled) {
    if (disabled) return { text: onyx.muted, fill: onyx.border };
    return destructive ? { text: WHITE, fill: ERROR_RED } : { text: onyx.background, fill: onyx.primary };
  }
  if (disabled) return { text: onyx.muted };
  return { text: destructive ? ERROR_RED : onyx.accent };
}

/**
 * The standard dialog layout on the theme's surface: a title (the title style at 18, which names the dialog),
 * the content (a text is set in the muted colour) and a right-aligned row of buttons, text buttons unless an
 * action is filled.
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
  const titleProps = useOverlayTitle(title !== undefined);
  return (
    <View testID={testID} style={[styles.dialog, { backgroundColor: onyx.surface }, style]}>
      {title === undefined ? null : typeof title === 'string' ? (
        <Text {...titleProps} style={[AppTheme.title(onyx, 18), styles.dialogTitle]}>
          {title}
        </Text>
      ) : (
        <View nativeID={titleProps.nativeID} style={styles.dialogTitle}>
          {title}
        </View>
      )}
      {typeof children === 'string' ? (
        <Text style={[textFont(14), styles.dialogText, { color: onyx.muted }]}>{children}</Text>
      ) : (
        children
      )}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => {
            const colours = actionColours(onyx, action);
            return (
              <Pressable
                key={action.label}
                testID={action.testID}
                onPress={action.onPress}
                disabled={action.disabled}
                accessibilityRole="button"
                aria-disabled={action.disabled ?? false}
                style={({ pressed }) => [
                  styles.action,
                  colours.fill
                    ? [styles.filledAction, { backgroundColor: colours.fill, opacity: pressed ? 0.88 : 1 }]
                    : pressed && { backgroundColor: onyx.accentSoft },
                ]}
              >
                <Text style={[textFont(14, 600), { color: colours.text }]}>{action.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  filledAction: { paddingHorizontal: 24 },
  snackFrame: { position: 'absolute', left: 15, right: 15 },
  snack: {
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.24)',
  },
  snackText: { color: WHITE },
});
