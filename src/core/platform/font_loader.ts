import * as Font from 'expo-font';

/** The font files to load, by the family name the styles use. */
export type FontFiles = Record<string, number>;

/** Loads the fonts and resolves once every family can be drawn; rejects when one cannot. */
export async function loadFontFiles(files: FontFiles): Promise<void> {
  await Font.loadAsync(files);
}
