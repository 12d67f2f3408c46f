import type { Database } from 'better-sqlite3';

import { hashPasswordSync, type PasswordCost } from '../auth/passwords';
import { findById } from '../query/records';
import { videoPaths } from '../web/site';

export interface SeedOptions {
  /** Every date is placed relative to this time (ms). */
  now: number;
  password: string;
  cost: PasswordCost;
}

interface DemoAccount {
  email: string;
  state: string;
  firstName: string;
  lastName: string;
  gender: 'M' | 'F';
  accountStatus: string;
  voice: boolean;
  text: boolean;
  reason?: string;
  /** The app-rating prompt shows at this account's next opening of the home tab. */
  ratingDue?: boolean;
}

export const demoAccounts: DemoAccount[] = [
  {
    email: 'live@morvex.test',
    state: 'live, voice and written',
    firstName: 'أحمد',
    lastName: 'الحربي',
    gender: 'M',
    accountStatus: 'live',
    voice: true,
    text: true,
  },
  {
    email: 'written@morvex.test',
    state: 'live, written only',
    firstName: 'منى',
    lastName: 'السالم',
    gender: 'F',
    accountStatus: 'live',
    voice: false,
    text: true,
  },
  {
    email: 'init@morvex.test',
    state: 'init (registration not finished)',
    firstName: 'خالد',
    lastName: 'العتيبي',
    gender: 'M',
    accountStatus: 'init',
    voice: false,
    text: false,
  },
  {
    email: 'review@morvex.test',
    state: 'underReview',
    firstName: 'نورة',
    lastName: 'القحطاني',
    gender: 'F',
    accountStatus: 'underReview',
    voice: false,
    text: false,
  },
  {
    email: 'accepted@morvex.test',
    state: 'accepted (may go live)',
    firstName: 'فهد',
    lastName: 'الدوسري',
    gender: 'M',
    accountStatus: 'accepted',
    voice: true,
    text: true,
  },
  {
    email: 'postponed@morvex.test',
    state: 'postponed, with a reason',
    firstName: 'ريم',
    lastName: 'الشمري',
    gender: 'F',
    accountStatus: 'postponed',
    voice: false,
    text: false,
    reason: 'يرجى إرفاق رخصة مهنية سارية المفعول',
  },
  {
    email: 'blocked@morvex.test',
    state: 'blocked (sign-in refused)',
    firstName: 'سامي',
    lastName: 'الغامدي',
    gender: 'M',
    accountStatus: 'blocked',
    voice: false,
    text: false,
  },
  {
    email: 'second@morvex.test',
    state: 'live, voice and written (a second consultant)',
    firstName: 'ليلى',
    lastName: 'المطيري',
    gender: 'F',
    accountStatus: 'live',
    voice: true,
    text: true,
  },
  {
    email: 'rating@morvex.test',
    state: 'live, written only; asked to rate the app at the next home tab',
    firstName: 'سلمى',
    lastName: 'العنزي',
    gender: 'F',
    accountStatus: 'live',
    voice: false,
    text: true,
    ratingDue: true,
  },
];

const clients = [
  {
    email: 'client1@morvex.test',
    firstName: 'عبدالله',
    lastName: 'الزهراني',
    gender: 'M',
    birthYear: 1988,
    countryId: 1,
    packageId: 2,
  },
  {
    email: 'client2@morvex.test',
    firstName: 'هند',
    lastName: 'العنزي',
    gender: 'F',
    birthYear: 1995,
    countryId: 2,
    packageId: 1,
  },
  {
    email: 'client3@morvex.test',
    firstName: 'ماجد',
    lastName: 'البلوي',
    gender: 'M',
    birthYear: 1979,
    countryId: 3,
    packageId: 3,
  },
];

const countries = [
  'السعودية',
  'مصر',
  'الإمارات',
  'الكويت',
  'قطر',
  'البحرين',
  'عُمان',
  'الأردن',
  'لبنان',
  'المغرب',
  'تونس',
  'الجزائر',
];
const packages = [
  { name: 'الباقة الأساسية', price: 100, consultationsCount: 1 },
  { name: 'الباقة الذهبية', price: 450, consultationsCount: 5 },
  { name: 'الباقة الماسية', price: 800, consultationsCount: 10 },
];

const seededSettings = {
  consultantAppointmentPeriod: 'hours',
  consultantAppointmentFirstDayReminder: 72,
  consultantAppointmentSecondDayReminder: 72,
  vipConsultationDuration: 45,
  normalConsultationDuration: 30,
  consultantChatLimit: 72,
  consultantsTerms:
    'باستخدامك تطبيق مورفكس للمستشارين فإنك توافق على تقديم الاستشارات بأمانة ومهنية، والمحافظة على سرية بيانات العملاء، والالتزام بالمواعيد المحددة في جدولك، وعدم التواصل مع العملاء خارج التطبيق.',
  consultantsAppReviewFirstCounter: 5,
  consultantsAppReviewLaterCounter: 10,
  consultantsAppReviewNoCounter: 15,
  // The local site's own videos; the settings route makes these whole for the caller's address.
  ...videoPaths,
};

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/** Conversation ids start apart from consultation ids, so a plain room id names one of them. */
const firstConversationId = 5001;

function insert(db: Database, table: string, values: Record<string, unknown>): number {
  const fields = Object.keys(values);
  const sql = `INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
  const params = Object.values(values).map((v) =>
    typeof v === 'boolean'
      ? Number(v)
      : v !== null && typeof v === 'object'
        ? JSON.stringify(v)
        : v,
  );
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

/** Fills an empty database with the demo world; a database that holds accounts is left alone. */
export function seed(db: Database, { now, password, cost }: SeedOptions): boolean {
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return false;
  const iso = (offset: number) => new Date(now + offset).toISOString();
  const endOfToday = new Date(now);
  endOfToday.setHours(23, 59, 0, 0);
  const passwordHash = hashPasswordSync(password, cost);

  db.transaction(() => {
    countries.forEach((name, i) =>
      insert(db, 'countries', { id: i + 1, name, code: String(i + 1).padStart(2, '0') }),
    );
    packages.forEach((p, i) => insert(db, 'packages', { id: i + 1, ...p }));
    db.prepare('INSERT INTO settings (id, record) VALUES (1, ?)').run(
      JSON.stringify(seededSettings),
    );

    const consultantIds = demoAccounts.map((a, i) => {
      const id = insert(db, 'users', {
        email: a.email,
        passwordHash,
        type: 'consultant',
        isVerified: i !== 2,
        isActive: a.accountStatus !== 'blocked',
        created: iso(-90 * day),
      });
      insert(db, 'consultants', {
        id,
        email: a.email,
        firstName: a.firstName,
        lastName: a.lastName,
        gender: a.gender,
        mobile: `05500000${String(i + 1).padStart(2, '0')}`,
        countryId: 1 + (i % 3),
        qualification: a.accountStatus === 'init' ? null : 'ماجستير علم النفس',
        specialization: a.accountStatus === 'init' ? null : 'الإرشاد الأسري',
        // the experience ranges the qualification form offers, stored as the app sends them
        yearsOfExperience: ['1-2', '3-5', '5-7', '7-more'][i % 4],
        bio: 'مستشار معتمد بخبرة في الإرشاد الأسري والنفسي.',
        accountStatus: a.accountStatus,
        accountStatusReason: a.reason ?? null,
        acceptTermsAndCondition: !['init'].includes(a.accountStatus),
        voiceConsultationAllowed: a.voice,
        textConsultationAllowed: a.text,
        rate: a.accountStatus === 'live' ? 4.6 : null,
        voiceConsultationPrice: 150,
        textConsultationPrice: 80,
        vipConsultationPrice: 250,
        number: 1001 + i,
        // The others have answered the prompt already, so it never covers their screens.
        appRate: a.ratingDue ? null : 'yes',
        appOpenCount: a.ratingDue ? seededSettings.consultantsAppReviewFirstCounter - 1 : 0,
        created: iso(-90 * day),
      });
      return id;
    });
    const [live, written, , , , , , second] = consultantIds;

    const clientIds = clients.map((c) => {
      const id = insert(db, 'users', {
        email: c.email,
        passwordHash,
        type: 'user',
        isVerified: true,
        created: iso(-60 * day),
      });
      insert(db, 'profiles', {
        userId: id,
        firstName: c.firstName,
        lastName: c.lastName,
        gender: c.gender,
        birthYear: c.birthYear,
        countryId: c.countryId,
        packageId: c.packageId,
        avatar: null,
      });
      return id;
    });

    let number = 0;
    const consultation = (values: Record<string, unknown>) => {
      number += 1;
      const voice = values.type !== 'text';
      return insert(db, 'consultings', {
        title: voice ? 'استشارة في العلاقات الأسرية' : 'سؤال عن تربية الأبناء',
        description: 'أحتاج إلى نصيحة حول التعامل مع خلافات متكررة داخل الأسرة.',
        created: iso(-2 * day),
        consultationNumber: 10_000 + number,
        number,
        userId: clientIds[number % clientIds.length],
        balance: voice ? 150 : 80,
        payment: { price: voice ? 200 : 100, method: 'card' },
        ...values,
      });
    };

    // offered to every allowed consultant
    consultation({ type: 'voice', status: 'available', consultantId: null, date: iso(3 * hour) });
    consultation({
      type: 'voice',
      status: 'available',
      consultantId: null,
      date: iso(day + 2 * hour),
      isVip: true,
    });
    consultation({
      type: 'text',
      status: 'available',
      consultantId: null,
      date: null,
      created: iso(-30 * minute),
    });
    consultation({
      type: 'text',
      status: 'waiting',
      consultantId: null,
      date: null,
      created: iso(-2 * hour),
    });

    // today's confirmed calls: soon, now, later today
    const laterToday = Math.max(Math.min(3 * hour, endOfToday.getTime() - now), 25 * minute);
    consultation({
      type: 'voice',
      status: 'confirmed',
      consultantId: live,
      date: iso(20 * minute),
    });
    const nowCall = consultation({
      type: 'voice',
      status: 'confirmed',
      consultantId: live,
      date: iso(-2 * minute),
    });
    consultation({
      type: 'voice',
      status: 'confirmed',
      consultantId: live,
      date: iso(laterToday),
      isVip: true,
    });
    consultation({ type: 'voice', status: 'confirmed', consultantId: live, date: iso(2 * day) });
    consultation({ type: 'voice', status: 'waiting', consultantId: live, date: iso(3 * day) });
    consultation({
      type: 'text',
      status: 'confirmed',
      consultantId: live,
      date: iso(-5 * hour),
      created: iso(-5 * hour),
    });
    const finishedCall = consultation({
      type: 'voice',
      status: 'finished',
      consultantId: live,
      date: iso(-3 * day),
      startDate: iso(-3 * day),
      duration: 28,
    });
    const answered = consultation({
      type: 'text',
      status: 'finished',
      consultantId: live,
      date: iso(-4 * day),
      finishDate: iso(-4 * day + 3 * hour),
      consultantReply:
        'أنصحك بتخصيص وقت أسبوعي للحوار الهادئ مع أبنائك والاستماع إليهم دون مقاطعة.',
    });
    consultation({
      type: 'voice',
      status: 'finished',
      consultantId: live,
      date: iso(-20 * day),
      duration: 30,
      paidOut: true,
    });
    consultation({
      type: 'voice',
      status: 'canceled',
      consultantId: live,
      date: iso(-6 * day),
      cancelReason: 'ظرف طارئ',
    });
    consultation({
      type: 'voice',
      status: 'canceledByUser',
      consultantId: live,
      date: iso(-7 * day),
    });
    consultation({ type: 'voice', status: 'noReply', consultantId: live, date: iso(-8 * day) });
    consultation({ type: 'voice', status: 'confirmed', consultantId: second, date: iso(4 * hour) });
    const secondFinished = consultation({
      type: 'voice',
      status: 'finished',
      consultantId: second,
      date: iso(-2 * day),
      duration: 25,
    });
    consultation({
      type: 'text',
      status: 'confirmed',
      consultantId: written,
      date: null,
      created: iso(-hour),
    });

    for (const [id, rate, message] of [
      [finishedCall, 5, 'استشارة ممتازة ومفيدة جدًا'],
      [answered, 4, 'رد واضح وشامل'],
      [secondFinished, 5, 'شكرًا جزيلًا'],
    ] as const) {
      const record = db
        .prepare('SELECT consultantId, userId FROM consultings WHERE id = ?')
        .get(id) as { consultantId: number; userId: number };
      insert(db, 'feedbacks', {
        consultationId: id,
        ...record,
        rate,
        message,
        created: iso(-2 * day),
      });
    }

    const conversation = (consultationId: number, id: number) => {
      const record = db
        .prepare('SELECT consultantId, userId FROM consultings WHERE id = ?')
        .get(consultationId) as { consultantId: number; userId: number };
      insert(db, 'chat_conversations', { id, consultationId, ...record, created: iso(-3 * day) });
      return record;
    };
    const parties = conversation(finishedCall, firstConversationId);
    conversation(nowCall, firstConversationId + 1);
    [
      [
        parties.userId,
        parties.consultantId,
        'شكرًا على المكالمة، هل يمكنني إرسال سؤال إضافي؟',
        'consultant',
      ],
      [parties.consultantId, parties.userId, 'بالتأكيد، تفضل بسؤالك.', 'user'],
      [parties.userId, parties.consultantId, 'كيف أبدأ الحوار مع ابني المراهق؟', 'consultant'],
    ].forEach(([senderId, receiverId, message, target], i) =>
      insert(db, 'chat_messages', {
        conversationId: firstConversationId,
        consultationId: finishedCall,
        senderId,
        receiverId,
        message,
        contentType: 'text',
        target,
        created: iso(-3 * day + (i + 1) * 10 * minute),
      }),
    );

    const embedded = findById(db, 'consultings', nowCall, ['profile']);
    const kinds = [
      { type: 'credit', message: 'تمت إضافة 150 ريال إلى رصيدك' },
      { type: 'consultation', message: 'لديك طلب استشارة جديد' },
      { type: 'consultant', message: 'تم تحديث بيانات حسابك' },
      { type: 'accountStatus', message: 'تم تفعيل حسابك' },
      { type: 'general', message: 'مرحبًا بك في مورفكس' },
    ];
    for (let i = 0; i < 45; i += 1) {
      const kind = kinds[i % kinds.length];
      const data =
        kind.type === 'consultation'
          ? { type: kind.type, consultation: embedded }
          : { type: kind.type };
      insert(db, 'notifications', {
        userId: live,
        message: kind.message,
        created: iso(-i * 3 * hour),
        seen: i >= 10,
        isDeleted: false,
        data,
      });
    }
    insert(db, 'notifications', {
      userId: second,
      message: 'لديك طلب استشارة جديد',
      created: iso(-hour),
      seen: false,
      isDeleted: false,
      data: { type: 'consultation' },
    });

    const startOfDay = (offset: number) => {
      const d = new Date(now + offset);
      d.setHours(0, 0, 0, 0);
      return d.toISOString();
    };
    insert(db, 'appointments', {
      consultantId: live,
      startDate: startOfDay(-2 * day),
      endDate: startOfDay(5 * day),
      durationType: 'week',
      isDeleted: false,
      created: iso(-2 * day),
      availability: [
        { date: 'Sat', label: 'السبت', from: '07:00 PM', to: '10:00 PM', group: 1 },
        { date: 'Mon', label: 'الاثنين', from: '07:00 PM', to: '10:00 PM', group: 1 },
        { date: 'Wed', label: 'الأربعاء', from: '09:00 AM', to: '12:00 PM', group: 2 },
      ],
    });
    insert(db, 'appointments', {
      consultantId: live,
      startDate: startOfDay(6 * day),
      endDate: startOfDay(13 * day),
      durationType: 'week',
      isDeleted: false,
      created: iso(-day),
      availability: [
        { date: 'Sun', label: 'الأحد', from: '05:00 PM', to: '08:00 PM', group: 1 },
        { date: 'Tue', label: 'الثلاثاء', from: '05:00 PM', to: '08:00 PM', group: 1 },
      ],
    });
    insert(db, 'consultant_credits', {
      consultantId: live,
      status: 'paid',
      amount: 150,
      created: iso(-19 * day),
      paidDate: iso(-18 * day),
    });
  })();
  return true;
}
