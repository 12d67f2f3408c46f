export { AttachmentModal, type AttachmentModalProps } from './AttachmentModal';
export { CannotStopAlert, type CannotStopAlertProps } from './CannotStopAlert';
export { ConsultationCard, type ConsultationCardProps } from './ConsultationCard';
export { ConsultationSummary, type ConsultationSummaryProps } from './ConsultationSummary';
export { NoConnectionView } from './NoConnectionView';
export { NoticeConfirmation, type NoticeConfirmationProps } from './NoticeConfirmation';
export { bellBadgeText, NotificationBell, type NotificationBellProps } from './NotificationBell';
export { SchedulePrompt, type SchedulePromptProps } from './SchedulePrompt';
export { WorkspaceHeader, type WorkspaceHeaderProps } from './WorkspaceHeader';
