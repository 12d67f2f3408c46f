// What the home screen hands to the scene of each of its tabs. Tabs leave the home screen
// through these; every other screen they open themselves with `navigateTo`.

/** The props of every tab scene. */
export interface TabSceneProps {
  /** Opens the notifications list (the bell in each tab's header). */
  openNotifications: () => void;
}

/** The Home tab's scene, which reloads the offered requests each time it comes into view. */
export interface HomeTabProps extends TabSceneProps {
  /** Whether its tab is the one selected; true when not told. */
  shown?: boolean;
}

/** The Menu tab's scene: its entries lead to the account, contact and about screens. */
export interface MenuTabProps extends TabSceneProps {
  openContactForm: () => void;
  openAbout: () => void;
  openProfile: () => void;
  openAccountInfo: () => void;
  openCredit: () => void;
}
