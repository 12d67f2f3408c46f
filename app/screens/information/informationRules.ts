// What the about, static page and contact screens decide: plain functions, tested by tables.
import type { ConsultantRecord, ContactMessage, Settings } from '@/core/models';
import { hasVisibleText } from '@/core/visibleText';
import { openableAddress } from '@/platform/linking/safeOpen';
import type { WebViewCookie } from '@/platform/webview/types';

/** The introduction video that fits what the consultant may hold; empty when the settings lack it. */
export function introVideoLink(
  consultant: Pick<ConsultantRecord, 'voiceConsultationAllowed' | 'textConsultationAllowed'>,
  settings: Settings | null | undefined,
): string {
  const link =
    consultant.voiceConsultationAllowed && consultant.textConsultationAllowed
      ? settings?.textAndVoiceConsultantVideoLink
      : consultant.voiceConsultationAllowed
        ? settings?.voiceConsultantVideoLink
        : settings?.textConsultantVideoLink;
  return typeof link === 'string' ? link.trim() : '';
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether `url` is a page of the site whose root is `site` (same origin, under its path). */
export function isSiteAddress(url: string, site: string): boolean {
  const page = parse(url);
  const root = parse(site);
  if (!page || !root || page.origin !== root.origin) return false;
  const base = root.pathname.replace(/\/+$/, '');
  return base === '' || page.pathname === base || page.pathname.startsWith(`${base}/`);
}

/**
 * The access token goes to the service's own site only, over HTTPS only where the site is
 * HTTPS; any other address gets no cookie at all.
 */
export function siteTokenCookies(
  uri: string,
  token: string | null | undefined,
  site: string,
): WebViewCookie[] {
  if (!isSiteAddress(uri, site)) return [];
  const root = new URL(site);
  return [
    {
      name: 'token',
      value: token ?? '',
      origin: root.origin,
      secure: root.protocol === 'https:',
    },
  ];
}

/** What a web view does with an address it is about to open. */
export type LinkStep = 'inside' | 'outside' | 'refuse';

/**
 * Only the given sites open inside the view; the addresses the app hands to the phone go to its
 * own handler; anything else (scripts, data, files) is refused.
 */
export function linkStep(url: string, insideSites: readonly string[]): LinkStep {
  if (url === 'about:blank' || url === 'about:srcdoc') return 'inside';
  if (insideSites.some((site) => isSiteAddress(url, site))) return 'inside';
  return openableAddress(url) === null ? 'refuse' : 'outside';
}

export type ContactKind = ContactMessage['type'];

/** The message kinds in the order offered, with their label and confirmation keys. */
export const contactKinds: readonly { value: ContactKind; label: string; confirmation: string }[] =
  [
    { value: 'request', label: 'contactKindRequest', confirmation: 'sendRequest' },
    { value: 'inquiry', label: 'contactKindInquiry', confirmation: 'sendInquiry' },
    { value: 'suggestion', label: 'contactKindSuggestion', confirmation: 'sendSuggest' },
    { value: 'complaint', label: 'contactKindComplaint', confirmation: 'sendComplaint' },
    { value: 'praise', label: 'contactKindPraise', confirmation: 'sendThanks' },
  ];

export const CONTACT_MAX_LENGTH = 900;

export interface ContactProblems {
  kindMissing: boolean;
  textMissing: boolean;
  textTooLong: boolean;
}

/**
 * What keeps a message from being sent: no kind chosen in the field (the preset kind does not
 * count), no text but blanks, or more text than the backend keeps.
 */
export function contactProblems(
  messageType: ContactKind | null,
  messageText: string,
): ContactProblems | null {
  const problems = {
    kindMissing: messageType === null,
    textMissing: !hasVisibleText(messageText),
    textTooLong: messageText.length > CONTACT_MAX_LENGTH,
  };
  return problems.kindMissing || problems.textMissing || problems.textTooLong ? problems : null;
}

/** The confirmation key of a kind. */
export function contactConfirmation(kind: ContactKind): string {
  return contactKinds.find((k) => k.value === kind)?.confirmation ?? 'sendRequest';
}

/** The WhatsApp chat with the support number, written with a plus and digits only. */
export function whatsAppAddress(phone: string): string {
  return `whatsapp://send?phone=+${phone.replace(/\D/g, '')}`;
}
