// The English dictionary: the fallback for keys the Arabic one lacks. It must not gain the
// Arabic-only keys, or their absence in Arabic would go unnoticed behind an English text.
export const en: Record<string, string> = {
  // Keys both dictionaries hold
  notification: 'Notification',
  messages: 'Messages',
  contacts: 'ContactUs',
  password: 'Password',
  confirmPassword: 'Confirm Password',
  signIn: 'Sign In',
  next: 'Next',
  send: 'Send',
  active: 'Active',
  logOut: 'Logout',
  logoutConfirm: 'Are you sure you want to logout?',
  back: 'Back',
  Retransmitter: 'Re transmitter',
  NotReceiveAnyCode: 'Not receive Any Code',
  PasswordChangedSuccessfully: 'Password Changed Successfully',
  PasswordChanged: 'Password Changed',
  resetPassword: 'Reset Password',
  samePassword: 'Passwords must be identical ',
  main: 'Home',
  passwordLoginRequired: 'Invalid password',
  firstName: 'First Name',
  lastName: 'Last Name',
  email: 'Email',
  emailError: 'email error',
  codeExpire: 'code expire',
  country: 'Country',
  female: 'Female',
  male: 'Male',
  continue: 'continue',
  profile: 'Profile',
  aboutApplication: 'About the application',
  insertCode: 'Enter the code that was sent to you',
  sendCode: 'Enter your email and we will send a code to you to change the password',
  noNotification: 'No Notification',
  year: 'year',
  phone: 'Phone Number Without Zero',
  phoneRequired: 'Please enter your phone number',
  orderStatus: 'Order Status',
  confirm: 'Confirm',
  cancel: 'Cancel',
  date: 'Date',

  // Looked up from data: sign-in, sign-up and address failures, the about item
  SIGNIN_INVALIED: 'Invalid Username or password',
  SIGNIN_INACTIVE_USER: 'Your account is  inactive.',
  SIGNUP_ERROR: 'Error has been happened while signing up, please, try again',
  EMAIL_EXIST: 'Email is already used',
  aboutMorvex: 'About Morvex',

  // Once English only; the Arabic dictionary holds its own texts for them now
  point: 'Point',
  NO_INTERNET: 'Please, check your internet connection',
  SIGNIN_ERROR: 'ERROR has been happened while signin in, please, try again',

  // Start: the consultant record could not be loaded because of a fault on the backend
  userLoadServerFailed:
    'Your data could not be loaded because of a fault on our server. Please try again shortly.',
  // Loads that failed, and the refresh control of a list on the web
  loadFailed: 'The list could not be loaded',
  scheduleLoadFailed: 'Your schedule could not be loaded',
  todayLoadFailed: "Today's consultations could not be loaded",
  requestsLoadFailed: 'The consultation requests could not be loaded',
  consultationsLoadFailed: 'Your consultations could not be loaded',
  notificationCountFailed: 'The number of notifications could not be updated',
  refreshList: 'Refresh the list',
  // Store pages: the store could not be opened
  googlePlayMissing: 'Please check for the Google Play Store',
  appStoreMissing: 'Please check for the App Store',
  linkCannotOpen: 'This link could not be opened',

  // Joining the service: the mobile number taken by another account

  // Account data: the mobile number taken by another account
  MOBILE_EXIST: 'The mobile number is already used',
};
