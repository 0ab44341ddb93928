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
    if (stored === null) await preferences.remove('theme_mode');
    else await preferences.setString('theme_mode', stored);
    const controller = new ThemeController();
    const notified = jest.fn();
    controller.addListener(notified);
    await controller.load();
    expect(controller.mode).toBe(mode);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('applies a new mode at once and saves it for the next start', async () => {
    const controller = new ThemeController();
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.mode));
    await controller.setMode('dark');
    expect(seen).toEqual(['dark']);
    const next = new ThemeController();
    await next.load();
    expect(next.mode).toBe('dark');
  });

  it('keeps the new mode for this run when it cannot be saved', async () => {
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
    expect([mid.accent, mid.background]).toEqual(['#22C68D', '#828384']);
    expect(lightOnyx.lerp(darkOnyx, 1)).toEqual(darkOnyx);
    expect(lightOnyx.lerp({ accent: '#000000' }, 0.5)).toBe(lightOnyx);
  });

  it('gives the dark title style its font, weight, colour and spacing', () => {
    expect(AppTheme.title(AppTheme.dark.onyx, 22)).toMatchObject({
      fontFamily: 'SpaceGrotesk_700Bold',
      fontSize: 22,
      fontWeight: '800',
      color: '#FAFAFA',
      letterSpacing: -0.5,
    });
  });

  it('carries the colour roles into the component theme', () => {
    expect(AppTheme.light.colors).toMatchObject({
      primary: '#0A0A0A',
      onPrimary: '#FAFAFA',
      secondary: '#10B981',
      onSecondary: '#FFFFFF',
      error: '#E5484D',
    });
    expect(AppTheme.dark.colors).toMatchObject({
      primary: '#FAFAFA',
      onPrimary: '#0A0B0D',
      onSecondary: '#0A0B0D',
      surface: '#121417',
    });
  });
});
