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

  // English only: shown in English whatever the language
  point: 'Point',
  NO_INTERNET: 'Please, check your internet connection',
  SIGNIN_ERROR: 'ERROR has been happened while signin in, please, try again',

  // Home tab: why a request cannot be accepted while receiving is paused
  acceptPausedReason:
    'You cannot accept now because receiving consultations is paused; turn it back on with the button at the top of the page.',
};
