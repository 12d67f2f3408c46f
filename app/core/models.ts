// Backend records as the app holds them. Every field may be missing in an answer; a consultation
// is read into this shape where it arrives (`readConsultation`), so its fields have these types.

export type Id = string | number;

export type AccountStatus = 'init' | 'underReview' | 'accepted' | 'postponed' | 'blocked' | 'live';

export interface Country {
  id: Id;
  name: string;
}

export interface ChoiceItem<V = string | number> {
  label: string;
  value: V;
}

export interface CountryItem extends Country, ChoiceItem<Id> {}

export interface ConsultantRecord {
  id: Id | null;
  username?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  fullName?: string | null;
  email?: string | null;
  mobile?: string | null;
  password?: string | null;
  gender?: 'M' | 'F' | null;
  countryId?: Id | null;
  country?: Country | null;
  type?: string;
  qualification?: string | null;
  specialization?: string | null;
  yearsOfExperience?: string | null;
  professionalLicense?: string | null;
  qualificationDoc?: string | null;
  bio?: string | null;
  facebook?: string | null;
  twitter?: string | null;
  snapchat?: string | null;
  youtube?: string | null;
  instagram?: string | null;
  avatar?: string | null;
  accountStatus?: AccountStatus | string | null;
  accountStatusReason?: string | null;
  acceptTermsAndCondition?: boolean;
  isVisitor?: boolean;
  voiceConsultationAllowed?: boolean;
  textConsultationAllowed?: boolean;
  rate?: number | null;
  isTemporarySuspended?: boolean;
  appRate?: 'yes' | 'later' | 'no' | 'never' | string | null;
  appOpenCount?: number | null;
  voiceConsultationPrice?: number | null;
  textConsultationPrice?: number | null;
  vipConsultationPrice?: number | null;
  isDeleted?: boolean | null;
  isActive?: boolean | null;
  userFailed?: unknown;
  flatNumber?: string | null;
  apartmentNumber?: string | null;
  notificationDevices?: string[];
  /** The consultant's number with the service, shown on the menu. */
  number?: number | string | null;
}

export interface AccountRecord {
  id: Id;
  notificationDevices?: string[];
}

export interface SignInAnswer {
  id: string;
  ttl: number;
  userId: Id;
  isVerified?: boolean;
  type?: string;
}

export type ConsultationType = 'voice' | 'text';

export type ConsultationStatus =
  | 'available'
  | 'waiting'
  | 'confirmed'
  | 'finished'
  | 'canceled'
  | 'canceledByUser'
  | 'noReply'
  | 'init'
  | 'closed';

export interface ConsultationFeedback {
  id?: Id;
  consultationId?: Id;
  consultantId?: Id;
  userId?: Id;
  rate?: number;
  message?: string;
}

export interface ClientProfile {
  firstName?: string;
  lastName?: string;
  avatar?: string | null;
  gender?: string;
  birthYear?: number | string;
  country?: Country;
}

export interface Consultation {
  id: Id;
  type?: ConsultationType;
  status?: ConsultationStatus | string;
  title?: string;
  description?: string;
  consultantReply?: string | null;
  finishDate?: string | null;
  date?: string | null;
  created?: string;
  startDate?: string | null;
  duration?: number | null;
  expandTimes?: number | null;
  isVip?: boolean;
  consultationNumber?: number | string;
  number?: number;
  cancelReason?: string | null;
  consultantId?: Id | null;
  userId?: Id;
  profile?: ClientProfile | null;
  feedback?: ConsultationFeedback | null;
  balance?: number | null;
  payment?: { price?: number } | null;
  /** The booked time as the backend words it, shown as it is. */
  subtime?: string;
}

export interface NotificationRecord {
  id: Id;
  userId?: Id;
  message?: string;
  created?: string;
  seen?: boolean;
  isDeleted?: boolean;
  /** What the notification is about, as its push carried it: read by the routing. */
  data?: unknown;
}

export interface CreditAnswer {
  consultations?: Consultation[];
  totalAmount?: number;
}

export interface Statistics {
  textConsultations?: { finished?: number };
  voiceConsultations?: { finished?: number };
}

export type DayCode = 'Sat' | 'Sun' | 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri';

export interface WorkingHours {
  date: DayCode | string;
  label?: string;
  from: string;
  to: string;
  group: number;
  dayOrder?: number;
}

export interface TimeGroup {
  title: string;
  group: number;
  values: WorkingHours[];
  time: string;
}

export interface Appointment {
  id?: Id;
  consultantId?: Id;
  startDate?: string;
  endDate?: string;
  durationType?: string;
  availability?: WorkingHours[];
  isDeleted?: boolean;
  timeGroups?: TimeGroup[];
}

export interface Conversation {
  id: Id;
  userId?: Id;
  consultantId?: Id;
  consultationId?: Id;
  messages?: ChatMessage[];
  /** Asks for the page of messages before those given; null when they are all there is. */
  olderCursor?: string | null;
  user?: { avatar?: string | null } | null;
}

export interface ChatMessage {
  id?: Id;
  conversationId?: Id;
  consultationId?: Id;
  senderId?: Id;
  receiverId?: Id;
  message?: string;
  contentType?: string;
  target?: string;
  created?: string;
}

export interface Settings {
  consultantAppointmentPeriod?: string;
  consultantAppointmentFirstDayReminder?: number;
  consultantAppointmentSecondDayReminder?: number;
  vipConsultationDuration?: number;
  normalConsultationDuration?: number;
  consultantChatLimit?: number;
  consultantsTerms?: string;
  consultantsAppReviewFirstCounter?: number;
  consultantsAppReviewLaterCounter?: number;
  consultantsAppReviewNoCounter?: number;
  textAndVoiceConsultantVideoLink?: string;
  voiceConsultantVideoLink?: string;
  textConsultantVideoLink?: string;
}

export interface ContactMessage {
  type: 'request' | 'inquiry' | 'suggestion' | 'complaint' | 'praise';
  message: string;
}

export interface PickedFile {
  uri: string;
  name?: string;
  type: string;
  /** In the browser, the picked file itself: sent as it is, never read into a copy. */
  file?: Blob;
}
