import { colors } from '@/core/config/colors';

// Kept for the dialogs that still import the readable oranges from here; the palette holds them.
export const { orangeText, textOnOrange } = colors;
