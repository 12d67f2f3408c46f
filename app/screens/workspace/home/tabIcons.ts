import type { ImageSourcePropType } from 'react-native';

import type { HomeTabKey } from './homeTabs';

interface TabIcons {
  active: ImageSourcePropType;
  inactive: ImageSourcePropType;
}

export const tabIcons: Record<HomeTabKey, TabIcons> = {
  menu: {
    active: require('@/assets/icons/menu_active.png'),
    inactive: require('@/assets/icons/menu_inactive.png'),
  },
  consultations: {
    active: require('@/assets/icons/consultation_active.png'),
    inactive: require('@/assets/icons/consultation_inactive.png'),
  },
  table: {
    active: require('@/assets/icons/table_active.png'),
    inactive: require('@/assets/icons/table_inactive.png'),
  },
  main: {
    active: require('@/assets/icons/home_active.png'),
    inactive: require('@/assets/icons/home_inactive.png'),
  },
};
