/**
 * The fields a request may name, per collection. Nothing outside these lists ever reaches SQL
 * as a name: the compiler refuses it first.
 */
export type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'date' | 'json';

export type CollectionName =
  | 'consultants'
  | 'consultings'
  | 'feedbacks'
  | 'profiles'
  | 'packages'
  | 'countries'
  | 'notifications'
  | 'appointments'
  | 'consultantCredits'
  | 'chatConversations'
  | 'chatMessages';

export interface Relation {
  target: CollectionName;
  /** Field of this record whose value is looked up... */
  localField: string;
  /** ...in this field of the target records. */
  targetField: string;
  many: boolean;
}

export interface Collection {
  table: string;
  fields: Record<string, FieldKind>;
  relations: Record<string, Relation>;
}

const consultantFields: Record<string, FieldKind> = {
  id: 'int',
  firstName: 'text',
  lastName: 'text',
  email: 'text',
  mobile: 'text',
  gender: 'text',
  countryId: 'int',
  type: 'text',
  qualification: 'text',
  specialization: 'text',
  yearsOfExperience: 'text',
  professionalLicense: 'text',
  qualificationDoc: 'text',
  bio: 'text',
  facebook: 'text',
  twitter: 'text',
  snapchat: 'text',
  youtube: 'text',
  instagram: 'text',
  avatar: 'text',
  accountStatus: 'text',
  accountStatusReason: 'text',
  acceptTermsAndCondition: 'bool',
  isVisitor: 'bool',
  voiceConsultationAllowed: 'bool',
  textConsultationAllowed: 'bool',
  rate: 'real',
  isTemporarySuspended: 'bool',
  appRate: 'text',
  appOpenCount: 'int',
  voiceConsultationPrice: 'real',
  textConsultationPrice: 'real',
  vipConsultationPrice: 'real',
  number: 'int',
  created: 'date',
};

export const collections: Record<CollectionName, Collection> = {
  consultants: {
    table: 'consultants',
    fields: consultantFields,
    relations: {
      country: { target: 'countries', localField: 'countryId', targetField: 'id', many: false },
    },
  },
  consultings: {
    table: 'consultings',
    fields: {
      id: 'int',
      type: 'text',
      status: 'text',
      title: 'text',
      description: 'text',
      consultantReply: 'text',
      finishDate: 'date',
      date: 'date',
      created: 'date',
      startDate: 'date',
      duration: 'int',
      expandTimes: 'int',
      isVip: 'bool',
      consultationNumber: 'int',
      number: 'int',
      cancelReason: 'text',
      consultantId: 'int',
      userId: 'int',
      balance: 'real',
      payment: 'json',
      paidOut: 'bool',
    },
    relations: {
      feedback: {
        target: 'feedbacks',
        localField: 'id',
        targetField: 'consultationId',
        many: false,
      },
      consultant: {
        target: 'consultants',
        localField: 'consultantId',
        targetField: 'id',
        many: false,
      },
      profile: { target: 'profiles', localField: 'userId', targetField: 'userId', many: false },
    },
  },
  feedbacks: {
    table: 'feedbacks',
    fields: {
      id: 'int',
      consultationId: 'int',
      consultantId: 'int',
      userId: 'int',
      rate: 'int',
      message: 'text',
      created: 'date',
    },
    relations: {},
  },
  profiles: {
    table: 'profiles',
    fields: {
      id: 'int',
      userId: 'int',
      firstName: 'text',
      lastName: 'text',
      avatar: 'text',
      gender: 'text',
      birthYear: 'int',
      countryId: 'int',
      packageId: 'int',
    },
    relations: {
      country: { target: 'countries', localField: 'countryId', targetField: 'id', many: false },
      package: { target: 'packages', localField: 'packageId', targetField: 'id', many: false },
    },
  },
  packages: {
    table: 'packages',
    fields: { id: 'int', name: 'text', price: 'real', consultationsCount: 'int' },
    relations: {},
  },
  countries: {
    table: 'countries',
    fields: { id: 'int', name: 'text', code: 'text' },
    relations: {},
  },
  notifications: {
    table: 'notifications',
    fields: {
      id: 'int',
      userId: 'int',
      message: 'text',
      created: 'date',
      seen: 'bool',
      isDeleted: 'bool',
      data: 'json',
    },
    relations: {},
  },
  appointments: {
    table: 'appointments',
    fields: {
      id: 'int',
      consultantId: 'int',
      startDate: 'date',
      endDate: 'date',
      durationType: 'text',
      availability: 'json',
      isDeleted: 'bool',
      created: 'date',
    },
    relations: {},
  },
  consultantCredits: {
    table: 'consultant_credits',
    fields: {
      id: 'int',
      consultantId: 'int',
      status: 'text',
      amount: 'real',
      created: 'date',
      paidDate: 'date',
    },
    relations: {},
  },
  chatConversations: {
    table: 'chat_conversations',
    fields: {
      id: 'int',
      userId: 'int',
      consultantId: 'int',
      consultationId: 'int',
      created: 'date',
    },
    relations: {
      messages: {
        target: 'chatMessages',
        localField: 'id',
        targetField: 'conversationId',
        many: true,
      },
    },
  },
  chatMessages: {
    table: 'chat_messages',
    fields: {
      id: 'int',
      conversationId: 'int',
      consultationId: 'int',
      senderId: 'int',
      receiverId: 'int',
      message: 'text',
      contentType: 'text',
      target: 'text',
      created: 'date',
    },
    relations: {},
  },
};

export function collection(name: CollectionName): Collection {
  return collections[name];
}
