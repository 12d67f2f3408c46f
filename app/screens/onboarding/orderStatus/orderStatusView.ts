import type { ConsultantRecord } from '@/core/models';

export type OrderPicture = 'orderSent' | 'completeData' | 'accountAccepted';

export interface OrderStatusView {
  picture: OrderPicture | null;
  /** A dictionary key, or the review's own words. */
  text: { key: string } | { words: string } | null;
  button: 'fillRestOfInfo' | 'startYourAppointments' | 'startNow' | null;
}

type StatusFields = Pick<
  ConsultantRecord,
  'accountStatus' | 'accountStatusReason' | 'voiceConsultationAllowed'
>;

/** What the order-status screen shows for the record's account state. */
export function orderStatusView(record: StatusFields): OrderStatusView {
  const status = record.accountStatus;
  switch (status) {
    case 'underReview':
      return { picture: 'orderSent', text: { key: 'accountUnderReview' }, button: null };
    case 'blocked':
      return { picture: 'completeData', text: { key: 'blockedRequest' }, button: null };
    case 'postponed': {
      const reason = record.accountStatusReason;
      return {
        picture: 'orderSent',
        text:
          typeof reason === 'string' && reason !== ''
            ? { words: reason }
            : { key: 'postponedRequest' },
        button: null,
      };
    }
    case 'accepted':
      return {
        picture: 'accountAccepted',
        text: { key: 'accountAceepted' },
        button: record.voiceConsultationAllowed === true ? 'startYourAppointments' : 'startNow',
      };
    case 'init':
    case null:
    case undefined:
    case '':
      return {
        picture: 'completeData',
        text: { key: 'accountNotCompleted' },
        button: 'fillRestOfInfo',
      };
    default:
      return { picture: null, text: null, button: null };
  }
}
