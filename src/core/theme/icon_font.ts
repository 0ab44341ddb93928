// The icon font cut down to the glyphs in use (scripts/subset_fonts.ts). The Android package embeds the same
// file and the page declares it, so the icon set finds its family loaded and this source is a last resort.
import font from '../../../assets/fonts/material-community.ttf';

export const iconFont = font;
