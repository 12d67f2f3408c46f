export interface RefreshButtonProps {
  onPress: () => void;
  refreshing: boolean;
}

/** The phone refreshes a list by pulling it: no control of its own. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
