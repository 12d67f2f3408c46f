// Every type's text equals its name, except INVALID_CODE: peers and stored logs know it with
// its leading blank, so it must stay " INVALID_CODE".

// nav
export const NAVIGATE_TO = 'NAVIGATE_TO';
export const USER_LOGGED_IN = 'USER_LOGGED_IN';
export const USER_LOGGED_OUT = 'USER_LOGGED_OUT';

// auth
export const AUTH_SET_TOKEN = 'AUTH_SET_TOKEN';
export const AUTH_REMOVE_TOKEN = 'AUTH_REMOVE_TOKEN';
export const SIGNIN_FAILED = 'SIGNIN_FAILED';
export const SIGNUP_FAILED = 'SIGNUP_FAILED';
export const SIGNUP_SUCCESSED = 'SIGNUP_SUCCESSED';
export const EMAIL_EXIST = 'EMAIL_EXIST';
export const MOBILE_EXIST = 'MOBILE_EXIST';
export const NETWORK_FAILED = 'NETWORK_FAILED';
export const EMAIL_NOT_FOUND = 'EMAIL_NOT_FOUND';
export const SEND_CODE_ERROR = 'SEND_CODE_ERROR';
export const INVALID_CODE = ' INVALID_CODE';
export const WRONGE_CODE = 'WRONGE_CODE';
export const IS_USER_VERIFIED = 'IS_USER_VERIFIED';

// ui
export const UI_START_LOADING = 'UI_START_LOADING';
export const UI_STOP_LOADING = 'UI_STOP_LOADING';
export const SHOW_TOAST = 'SHOW_TOAST';
export const HIDE_TOAST = 'HIDE_TOAST';
export const CONNECTION_STATUS = 'CONNECTION_STATUS';
export const SET_LANGUAGE = 'SET_LANGUAGE';
export const CHANGE_TAB = 'CHANGE_TAB';
export const SHOW_RATING_MODAL = 'SHOW_RATING_MODAL';

// user
export const USER_SAVE = 'USER_SAVE';
export const USER_RESET = 'USER_RESET';
export const GET_USER_FAILED = 'GET_USER_FAILED';
export const GET_APPOINTMENTS_LOADING = 'GET_APPOINTMENTS_LOADING';
export const SET_USER_APPOINTMENTS = 'SET_USER_APPOINTMENTS';
export const SET_USER_CREDIT = 'SET_USER_CREDIT';
export const SET_STATISTICS = 'SET_STATISTICS';

// notification
export const GET_NOTIFICATIONS_SUCCESS = 'GET_NOTIFICATIONS_SUCCESS';
export const GET_NOTIFICATIONS_FAILED = 'GET_NOTIFICATIONS_FAILED';
export const SET_NOTIFICATION_SEEN_FAILED = 'SET_NOTIFICATION_SEEN_FAILED';
export const SET_NOTIFICATION_DELETED_FAILED = 'SET_NOTIFICATION_DELETED_FAILED';
export const SET_NOTIFICATION_COUNT = 'SET_NOTIFICATION_COUNT';

// lookups
export const SET_COUNTRIES = 'SET_COUNTRIES';
export const SET_SETTINGS = 'SET_SETTINGS';

// consultations
export const SET_USER_CONSULTATIONS = 'SET_USER_CONSULTATIONS';
export const SET_TODAY_CONSULTATIONS = 'SET_TODAY_CONSULTATIONS';
export const SET_CONSULTATIONS = 'SET_CONSULTATIONS';
export const SET_IF_USER_ACTIVE_CONS = 'SET_IF_USER_ACTIVE_CONS';
export const SET_PEER_IDS = 'SET_PEER_IDS';

// chat
export const SET_CURRENT_CONVERSATION = 'SET_CURRENT_CONVERSATION';
export const SET_CHAT_MESSAGES = 'SET_CHAT_MESSAGES';
export const CHAT_MESSAGE_SENT = 'CHAT_MESSAGE_SENT';
export const MESSAGE_SENT_ERROR = 'MESSAGE_SENT_ERROR';
export const SET_NEW_MESSAGE = 'SET_NEW_MESSAGE';
export const RESET_MESSAGE_EMIT = 'RESET_MESSAGE_EMIT';
/** A page of older messages, put before those held, and the cursor to the page before it. */
export const ADD_OLDER_MESSAGES = 'ADD_OLDER_MESSAGES';

// load states of the lists (loading, loaded, failed)
export const SET_LOAD_STATE = 'SET_LOAD_STATE';
/** A push told of a new request: the screens showing the offered list load it again. */
export const REQUESTS_OFFERED = 'REQUESTS_OFFERED';

// delivery of writes that pay or record (the outbox)
/** The outbox's entries as stored now (all accounts', oldest first). */
export const OUTBOX_CHANGED = 'OUTBOX_CHANGED';
/** The backend finally refused a delivered write. */
export const WRITE_REFUSED = 'WRITE_REFUSED';
/** A screen has shown a refusal: it is forgotten. */
export const WRITE_REFUSAL_SEEN = 'WRITE_REFUSAL_SEEN';
