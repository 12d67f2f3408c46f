import { memo } from 'react';

import { ConsultationsTab } from '@/screens/workspace/consultations/ConsultationsTab';
import { HomeTab } from '@/screens/workspace/homeTab/HomeTab';
import { MenuTab } from '@/screens/workspace/menu/MenuTab';
import { ScheduleTab } from '@/screens/workspace/schedule/ScheduleTab';

import type { HomeTabKey } from './homeTabs';
import type { MenuTabProps } from './tabScene';

export interface HomeTabSceneProps extends MenuTabProps {
  tab: HomeTabKey;
}

/** The scene of one tab. Memoised: switching tabs does not redraw the scenes. */
export const HomeTabScene = memo(function HomeTabScene({ tab, ...props }: HomeTabSceneProps) {
  switch (tab) {
    case 'menu':
      return <MenuTab {...props} />;
    case 'table':
      return <ScheduleTab openNotifications={props.openNotifications} />;
    case 'main':
      return <HomeTab openNotifications={props.openNotifications} />;
    case 'consultations':
      return <ConsultationsTab openNotifications={props.openNotifications} />;
  }
});
