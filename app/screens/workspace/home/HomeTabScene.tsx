import { memo } from 'react';

import { PauseClock } from '@/components/frame';
import { ConsultationsTab } from '@/screens/workspace/consultations/ConsultationsTab';
import { HomeTab } from '@/screens/workspace/homeTab/HomeTab';
import { MenuTab } from '@/screens/workspace/menu/MenuTab';
import { ScheduleTab } from '@/screens/workspace/schedule/ScheduleTab';

import type { HomeTabKey } from './homeTabs';
import type { MenuTabProps } from './tabScene';

export interface HomeTabSceneProps extends MenuTabProps {
  tab: HomeTabKey;
  /** Whether this tab is the one shown; the time displays of the others pause. */
  shown: boolean;
}

/** The scene of one tab. Memoised: a tab switch redraws only the two tabs it concerns. */
export const HomeTabScene = memo(function HomeTabScene({
  tab,
  shown,
  ...props
}: HomeTabSceneProps) {
  return (
    <PauseClock paused={!shown}>
      <Scene tab={tab} shown={shown} {...props} />
    </PauseClock>
  );
});

function Scene({ tab, shown, ...props }: HomeTabSceneProps) {
  switch (tab) {
    case 'menu':
      return <MenuTab {...props} />;
    case 'table':
      return <ScheduleTab openNotifications={props.openNotifications} />;
    case 'main':
      return <HomeTab openNotifications={props.openNotifications} shown={shown} />;
    case 'consultations':
      return <ConsultationsTab openNotifications={props.openNotifications} />;
  }
}
