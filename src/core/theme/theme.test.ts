/*
 * Checks how the theme choice is read, applied and saved, then how the palettes mix and reach
 * titles and component colours. The controller cases share one stored key, so those that depend on
 * its content write or remove it first; the colour cases need no storage.
 */
import { preferences } from '@/core/platform/preferences';

import { AppTheme } from './app_theme';
import { darkOnyx, lightOnyx, OnyxColors } from './onyx_colors';
import { ThemeController } from './theme_controller';

describe('ThemeController', () => {
  it.each<[string | null, string]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'system'],
    [null, 'system'],
  ])('reads the stored %j as %s', async (stored, mode) => {
    // An absent key is a case of its own: without the removal, a value left by an earlier row
    // could be read instead.
    if (stored === null) await preferences.remove('theme_mode');
    else await preferences.setString('theme_mode', stored);
    // A fresh controller rather than the shared instance, so no mode or listener carries over
    // between rows.
    const controller = new ThemeController();
    const notified = jest.fn();
    controller.addListener(notified);
    await controller.load();
    expect(controller.mode).toBe(mode);
    // Loading announces itself once even when the mode stays at its initial `system`.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('applies a new mode at once and saves it for the next start', async () => {
    const controller = new ThemeController();
    const seen: string[] = [];
    // Records the mode at the moment of the notification, which shows it was assigned before
    // listeners ran.
    controller.addListener(() => seen.push(controller.mode));
    await controller.setMode('dark');
    expect(seen).toEqual(['dark']);
    // A second controller starts at `system`, so `dark` can only come from storage.
    const next = new ThemeController();
    await next.load();
    expect(next.mode).toBe('dark');
  });

  it('keeps the new mode for this run when it cannot be saved', async () => {
    // Rejects a single write; `setMode` must swallow the error, or the await below would fail the
    // test.
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const controller = new ThemeController();
    await controller.setMode('light');
    expect(controller.mode).toBe('light');
  });
});

describe('colour roles', () => {
  it('interpolates every role channel by channel, and ignores sets of another kind', () => {
    const mid = lightOnyx.lerp(darkOnyx, 0.5);
    expect(mid).toBeInstanceOf(OnyxColors);
    // Accent red goes from 16 to 52, so halfway is 34, or 22 in hex. Background green, 250 to 11,
    // gives 130.5, which rounds up to 131, or 83.
    expect([mid.accent, mid.background]).toEqual(['#22C68D', '#828384']);
    expect(lightOnyx.lerp(darkOnyx, 1)).toEqual(darkOnyx);
    expect(lightOnyx.lerp({ accent: '#000000' }, 0.5)).toBe(lightOnyx);
  });

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('sets the %s title in that theme’s text role, at the size and weight asked', (_name, theme) => {
    const title = AppTheme.title(theme.onyx, 22, 700);
    expect(title).toMatchObject({ fontSize: 22, fontWeight: '700', color: theme.onyx.text });
    // Each weight is its own family on Android: the family must be a bundled title face.
    expect(title.fontFamily).toMatch(/^SpaceGrotesk_/);
  });

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('maps the %s colour roles onto the component theme', (_name, theme) => {
    const { onyx } = theme;
    expect(theme.colors).toMatchObject({
      primary: onyx.primary,
      onPrimary: onyx.background,
      secondary: onyx.accent,
      surface: onyx.surface,
      background: onyx.background,
      onSurface: onyx.text,
      outline: onyx.border,
      onSurfaceVariant: onyx.muted,
      error: '#E5484D',
    });
  });
});
