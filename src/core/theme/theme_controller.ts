import { preferences } from '@/core/platform/preferences';
import { ChangeNotifier } from '@/core/state/change_notifier';

export type ThemeMode = 'light' | 'dark' | 'system';

const THEME_KEY = 'theme_mode';

/** The one theme choice of the process, saved on the phone. */
export class ThemeController extends ChangeNotifier {
  private static current: ThemeController | undefined;

  static get instance(): ThemeController {
    return (ThemeController.current ??= new ThemeController());
  }

  mode: ThemeMode = 'system';

  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await preferences.getString(THEME_KEY);
    } catch {
      stored = null;
    }
    this.mode = stored === 'light' || stored === 'dark' ? stored : 'system';
    this.notifyListeners();
  }

  async setMode(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    this.notifyListeners();
    try {
      await preferences.setString(THEME_KEY, mode);
    } catch {
      // The new mode stays in effect for this run even when it cannot be saved.
    }
  }
}
