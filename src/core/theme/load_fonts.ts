import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';

import { loadFontFiles } from '@/core/platform/font_loader';

/** Loads the two font families before the first screen; a failure leaves the system font in place. */
export async function loadFonts(): Promise<void> {
  try {
    await loadFontFiles({
      Inter_400Regular,
      Inter_600SemiBold,
      Inter_700Bold,
      Inter_800ExtraBold,
      SpaceGrotesk_700Bold,
    });
  } catch (error) {
    console.warn('Fonts could not be loaded', error);
  }
}
