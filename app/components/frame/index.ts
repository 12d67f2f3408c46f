export {
  Button,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  type IconName,
} from './Button';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { Countdown, type CountdownProps } from './Countdown';
export {
  COUNTDOWN_SEPARATOR,
  countdownFields,
  type DurationParts,
  durationParts,
  spokenDuration,
  type TextLookup,
  twoDigits,
} from './countdownFormat';
export { Dialog, type DialogProps } from './Dialog';
export {
  type DialogAction,
  DialogCard,
  type DialogCardProps,
  DialogError,
  type DialogErrorProps,
} from './DialogCard';
export { Header, type HeaderProps, isLongTitle } from './Header';
export { List, type ListProps } from './List';
export {
  ListPlaceholder,
  type ListPlaceholderProps,
  type LoadProps,
  placeholderKind,
} from './ListPlaceholder';
export { Loader, type LoaderProps } from './Loader';
export { LoadFailed, type LoadFailedProps } from './LoadFailed';
export { popup, type PopupButton, type PopupOptions } from './popup';
export { PopupManager } from './PopupManager';
export { StarRow, type StarRowProps } from './StarRow';
export {
  secondsLeft,
  TimeLeft,
  type TimeLeftFields,
  type TimeLeftProps,
  useSecondsLeft,
} from './TimeLeft';
export { AppToast, hideToast, showToast, type ToastKind, type ToastRequest } from './Toast';
export { useBaseScreen, useHardwareBack } from './useBaseScreen';
export { type CountdownOptions, useCountdown } from './useCountdown';
export { PauseClock, type PauseClockProps, useNow } from './useNow';
