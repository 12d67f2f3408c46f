import { colors } from './colors';

/** The low shadow of a card that lies among others on a screen. */
export const cardShadow = {
  shadowColor: colors.black,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.1,
  shadowRadius: 4,
  elevation: 2,
} as const;
