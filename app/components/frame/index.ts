export {
  Button,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  type IconName,
} from './Button';
export { Countdown, type CountdownProps, secondsLeft } from './Countdown';
export {
  COUNTDOWN_SEPARATOR,
  countdownFields,
  type DurationParts,
  durationParts,
  spokenDuration,
  type TextLookup,
  twoDigits,
} from './countdownFormat';
export {
  Dialog,
  type DialogAction,
  DialogError,
  type DialogErrorProps,
  type DialogProps,
} from './Dialog';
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
export {
  AlertPrompt,
  type AlertPromptProps,
  ConfirmPrompt,
  type ConfirmPromptProps,
} from './prompts';
export { StarRow, type StarRowProps } from './StarRow';
export { AppToast, hideToast, showToast, type ToastKind, type ToastRequest } from './Toast';
export { useBaseScreen, useHardwareBack } from './useBaseScreen';
export { PauseClock, type PauseClockProps, useNow } from './useNow';
