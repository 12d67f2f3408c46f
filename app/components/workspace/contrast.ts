import { colors } from '@/core/config/colors';

// The theme's orange is too light for white text on it and for orange text on white (both read
// about 2.5:1); these keep the orange look and reach the 4.5:1 that small text needs.

/** Text on an orange fill: reads about 6:1. */
export const textOnOrange = colors.darkLightColor;
/** Orange text or outline label on white: a deeper orange that reads about 4.8:1. */
export const orangeText = '#B35900';
