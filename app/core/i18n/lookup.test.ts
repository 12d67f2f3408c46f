import { ar } from './ar';
import { en } from './en';
import {
  currentLanguage,
  installDictionaries,
  missingText,
  setCurrentLanguage,
  t,
  translate,
} from './lookup';

// The keys the screens name, by where their text is found.
const inBoth = [
  'notification',
  'messages',
  'contacts',
  'password',
  'confirmPassword',
  'signIn',
  'next',
  'send',
  'active',
  'logOut',
  'logoutConfirm',
  'back',
  'Retransmitter',
  'NotReceiveAnyCode',
  'PasswordChangedSuccessfully',
  'PasswordChanged',
  'resetPassword',
  'samePassword',
  'main',
  'passwordLoginRequired',
  'firstName',
  'lastName',
  'email',
  'emailError',
  'codeExpire',
  'country',
  'female',
  'male',
  'continue',
  'profile',
  'aboutApplication',
  'insertCode',
  'sendCode',
  'noNotification',
  'year',
  'phone',
  'phoneRequired',
  'orderStatus',
  'confirm',
  'cancel',
  'date',
  // ours: the start-up's card after a server fault
  'userLoadServerFailed',
  // once English only: an Arabic screen can show it, so it has an Arabic text too
  'point',
  // ours: loads that failed, and a list's refresh control on the web
  'loadFailed',
  'scheduleLoadFailed',
  'todayLoadFailed',
  'requestsLoadFailed',
  'consultationsLoadFailed',
  'notificationCountFailed',
  'refreshList',
  // ours: joining the service, the mobile number taken by another account
  'MOBILE_EXIST',
];
const arabicOnly = [
  'firstNameRequired',
  'lastNameRequired',
  'countryRequired',
  'confirmYourPassword',
  'enterYourPassword',
  'confirmCodeWillBeSent',
  'codeExpired',
  'confirmCodeSentToEmail',
  'sorry',
  'changeOrVerify',
  'Password',
  'forgetPassword2',
  'callingConsultNow',
  'endConsult',
  'callConsult',
  'downloadApp',
  'needConsult',
  'sendCodeAgain',
  'codePlaceholder',
  'wrongCode',
  'cancelAr',
  'emailPlaceholder',
  'change',
  'wantClose',
  'sureToClose',
  'menu',
  'importantInst',
  'login',
  'toBack',
  'joinAsAConsultant',
  'thisAppBelongToMorvaxAppConsult',
  'yourRateing',
  'counsal',
  'accountInfo',
  'currentCredit',
  'consultLog',
  'aboutVideo',
  'fine',
  'creditRequest',
  'paymentRequestModal',
  'RSA',
  'voice',
  'boardOfAdvisors',
  'text',
  'previous2',
  'verifyNow',
  'addEmail',
  'toConfirmAccount',
  'typeYourNote',
  'excellent',
  'veryGood',
  'good',
  'veryBad',
  'bad',
  'thanksForFeedback',
  'feedbackError',
  'emailNote',
  'passwordNote',
  'selectTime',
  'selectFromHere',
  'rightEmail',
  'emailAlreadyExist',
  'plzEnterEmail',
  'checkInternetConnection',
  'retryConnect',
  'table',
  'consultations',
  'contactWithApp',
  'next2',
  'invalidCode',
  'toBeginning',
  'yourAccountInfo',
  'changePassword',
  'accountUnderReview',
  'accountNotCompleted',
  'accountAceepted',
  'startNow',
  'startYourAppointments',
  'fillRestOfInfo',
  'qualification',
  'qualificationAndSpecialization',
  'Specialization',
  'yearsOfExpriance',
  'aboutYou',
  'psychological',
  'docs',
  'thisBriefHelp',
  'needDocsFor',
  'documents',
  'socialMediaAccounts',
  'faceBookAccount',
  'twitterAccount',
  'snabchat',
  'youtybe',
  'instagram',
  'svaeChanges',
  'documentsNote',
  'licence',
  'qualificationRequired',
  'specializationRequired',
  'yearsOfExperienceRequired',
  'create_Account',
  'attach',
  'continueLater',
  'edit',
  'acccepyCond',
  'attachAnother',
  'deleteAttach',
  'setYourAppointmets',
  'youCanSetYourTable',
  'durationtEnd',
  'selectHours',
  'selectTimes',
  'from',
  'to',
  'selectDays',
  'add',
  'confirmTable',
  'days',
  'addMoreTime',
  'appointmentTable',
  'fromHours',
  'toHour',
  'hour',
  'title',
  'titleFemale',
  'consultNumber',
  'consultDetails',
  'counselingInfo',
  'accept',
  'dissmis',
  'dissmissCons',
  'consaltDetails',
  'InformationAboutTheCounselor',
  'payInfo',
  'stopAppoinments',
  'resumeAppoinments',
  'canotStopAppo',
  'appointmentAlmostFinish1',
  'appointmentAlmostFinish2',
  'cancelCons',
  'infoPay',
  'consNum',
  'yourTable',
  'yorBalance',
  'NoCons',
  'NumCons',
  'yourFile',
  'cancelConsul',
  'confirmCancelConsult',
  'confirmRefuseConsult',
  'cancelReason',
  'cancelAction',
  'ReasonRequired',
  'contactWzCons',
  'yourMessage',
  'expandedTitle',
  'expandedText',
  'replayCons',
  'alert',
  'yourReply',
  'payiedBy',
  'NoTodayCons',
  'max',
  'char',
  'minComment',
  'confirmCons',
  'startCons',
  'joinConv',
  'replayConsNow',
  'consConversation',
  'startConstulation',
  'attention',
  'pullBalance',
  'maxFirstName',
  'maxLastName',
  'maxMobileLength',
  'specialization',
  'bioMax',
  'linkMedia',
  'postponedRequest',
  'blockedRequest',
  'callConsultant',
  'uploadError',
  'neglect',
  'markAsReader',
  'delete',
  'maxAtDat',
  'nextAppointment',
  'deleteYourNotification',
  'deleteNotification',
  'noMessages',
  'yes',
  'no',
  'exitApp',
  'benefited',
  'rattingStore',
  'suggest',
  'yoursuggest',
  'appRating',
  'remnderMe',
  'contactUsMEssageSent',
  'plzWriteMessage',
  'sendRequest',
  'sendComplaint',
  'sendThanks',
  'sendSuggest',
  'sendInquiry',
  'commentToWrite',
  'messageText',
  'replayContactUS',
  'reason',
  'typeMsgValdiate',
  'consultationNoReply',
  'communicationWhatsApp',
  'salary',
  'voiceConsultation',
  'writtenConsultation',
  'vipConsultations',
  'stopTextAppoinments',
  'resumeTextAppoinments',
  'deleteyourTime',
  'refuseConsultations',
  'errorAcceptingCons',
  'outFromModal',
  'callWillEnd',
  'extenstionError',
  'maxError',
  'invalidAttempt',
];
const neither = ['bookAppintment', 'continueReligion', 'requests'];

// Keys looked up from data: failures kept in the store, consultation statuses, about items.
const dataInBoth = [
  'SIGNIN_INVALIED',
  'SIGNIN_INACTIVE_USER',
  'SIGNUP_ERROR',
  'EMAIL_EXIST',
  'aboutMorvex',
  // once English only, and shown on the Arabic sign-in screen
  'SIGNIN_ERROR',
  'NO_INTERNET',
];
const dataArabicOnly = [
  'available',
  'confirmed',
  'waitingForAnswer',
  'answered',
  'canceled',
  'noReply',
  'finished',
  'privacyPlicy',
  'termsAndCond',
];

const has = (dictionary: Record<string, string>, key: string) =>
  Object.prototype.hasOwnProperty.call(dictionary, key);

describe('dictionaries', () => {
  it.each([
    ['both dictionaries', [...inBoth, ...dataInBoth], true, true],
    ['the Arabic dictionary only', [...arabicOnly, ...dataArabicOnly], true, false],
    ['neither dictionary', neither, false, false],
  ])('keys in %s are where they belong', (_where, keys, inArabic, inEnglish) => {
    expect(keys.filter((key) => has(ar, key) !== inArabic)).toEqual([]);
    expect(keys.filter((key) => has(en, key) !== inEnglish)).toEqual([]);
  });

  it('the English dictionary holds nothing beyond the shared keys', () => {
    const expected = [...inBoth, ...dataInBoth];
    expect(Object.keys(en).sort()).toEqual([...expected].sort());
  });

  it('every English entry has an Arabic one, unless the Arabic interface never shows it', () => {
    // Key → why no Arabic screen can reach it. Keep it short: the lookup would show the English
    // text in the middle of an Arabic screen.
    const neverShownInArabic: Record<string, string> = {};
    const englishOnly = Object.keys(en).filter((key) => !has(ar, key));
    expect(englishOnly.filter((key) => !has(neverShownInArabic, key))).toEqual([]);
    // An excuse for a key that has an Arabic text after all, or that is gone, is stale.
    expect(Object.keys(neverShownInArabic).filter((key) => !englishOnly.includes(key))).toEqual([]);
  });

  it('every entry is a non-empty text', () => {
    const blank = [...Object.entries(ar), ...Object.entries(en)].filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(blank).toEqual([]);
  });
});

describe('lookup', () => {
  beforeAll(() => installDictionaries());
  afterEach(() => setCurrentLanguage('ar'));

  it.each([
    // blanks at either end and inside are part of the text
    ['expandedText', ' تمديد الاستشارة لمدة 5 دقائق'],
    ['benefited', ' هل استفدت من التطبيق؟'],
    ['callWillEnd', 'سيتم إنهاء الإستشارة بعد '],
    ['plzWriteMessage', 'من فضلك أدخل الرسالة أولاً .. '],
    ['selectTime', 'اختر الوقت '],
    ['startConstulation', 'ستبدأ الاستشارة  بعد'],
    // punctuation as the service writes it
    ['NotReceiveAnyCode', 'لم تستلم أي كود؟ ...'],
    ['errorAcceptingCons', 'نأسف , حدث خطأ أثناء تأكيد الإستشارة'],
    ['date', 'التاريخ :'],
    ['extenstionError', 'الأمتدادات المسموح بها هي (.pdf, .jpeg, .png, .bmp, .pdf, .doc, .docx)'],
    // the Arabic text wins over the English entry of a shared key
    ['samePassword', 'كلمة المرور غير متطابقة'],
    ['profile', 'الملف الشخصي'],
    ['SIGNIN_INACTIVE_USER', 'تم حظر هذا الحساب'],
    // the sign-in failures read in Arabic, not in the English of their fallback
    ['point', 'نقطة'],
    ['NO_INTERNET', 'يرجى التحقق من اتصالك بالإنترنت'],
    ['SIGNIN_ERROR', 'حدث خطأ أثناء تسجيل الدخول، يرجى المحاولة مرة أخرى'],
    // a key no dictionary holds is visible as such
    ['requests', '[missing: requests]'],
    ['bookAppintment', '[missing: bookAppintment]'],
    ['a failure text that is not a key', '[missing: a failure text that is not a key]'],
    // inherited object members are not entries
    ['constructor', '[missing: constructor]'],
    ['toString', '[missing: toString]'],
  ])('in Arabic, %s shows %j', (key, text) => {
    setCurrentLanguage('ar');
    expect(t(key)).toBe(text);
  });

  it.each([
    ['samePassword', 'Passwords must be identical '],
    ['SIGNIN_INACTIVE_USER', 'Your account is  inactive.'],
    ['contacts', 'ContactUs'],
    ['NO_INTERNET', 'Please, check your internet connection'],
    // English has no fallback of its own: an Arabic-only key is a gap
    ['expandedText', '[missing: expandedText]'],
    ['available', '[missing: available]'],
  ])('in English, %s shows %j', (key, text) => {
    setCurrentLanguage('en');
    expect(t(key)).toBe(text);
  });

  it('follows the current language without a restart', () => {
    setCurrentLanguage('en');
    expect([currentLanguage(), t('logOut')]).toEqual(['en', 'Logout']);
    setCurrentLanguage('ar');
    expect([currentLanguage(), t('logOut')]).toEqual(['ar', 'تسجيل الخروج']);
  });

  it.each([null, undefined, ''])('an empty language (%p) means Arabic', (language) => {
    setCurrentLanguage('en');
    setCurrentLanguage(language);
    expect(currentLanguage()).toBe('ar');
    expect(t('main')).toBe('الرئيسية');
  });

  it('a language without a dictionary falls back to English', () => {
    expect(translate('fr', 'main')).toBe('Home');
    expect(translate('fr', 'menu')).toBe(missingText('menu'));
  });
});

describe('installing the dictionaries', () => {
  it('nothing is found before they are installed, and installing twice changes nothing', () => {
    jest.isolateModules(() => {
      const fresh = require('./lookup') as typeof import('./lookup');
      expect(fresh.t('main')).toBe('[missing: main]');
      fresh.installDictionaries();
      fresh.installDictionaries();
      expect([fresh.t('main'), fresh.translate('fr', 'main')]).toEqual(['الرئيسية', 'Home']);
    });
  });
});
