// What the call journeys and the call benchmark share: the client's test page of a call, a
// record of what the page captured and connected, and the energy of the audio it receives.
import { type APIRequestContext, expect, type Page } from '@playwright/test';

/**
 * Keeps every track a page captures and every peer connection it makes, so that a journey can
 * count live microphones and read what arrives. `refuseMicrophone` makes capture fail as a
 * refused permission does.
 */
export function mediaProbe(refuseMicrophone = false): string {
  return `(() => {
    const probe = { tracks: [], connections: [] };
    window.__mediaProbe = probe;
    const devices = navigator.mediaDevices;
    const capture = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      if (${refuseMicrophone}) throw new DOMException('refused', 'NotAllowedError');
      const stream = await capture(constraints);
      probe.tracks.push(...stream.getTracks());
      return stream;
    };
    const Native = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Native {
      constructor(...args) {
        super(...args);
        probe.connections.push(this);
      }
    };
  })();`;
}

export interface Probe {
  tracks: MediaStreamTrack[];
  connections: RTCPeerConnection[];
}

/** Captured tracks still live: a released microphone leaves none. */
export function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __mediaProbe: Probe }).__mediaProbe.tracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );
}

/** What the page has received of audio so far: the energy and packets of its open connections. */
export function received(page: Page): Promise<{ energy: number; packets: number }> {
  return page.evaluate(async () => {
    const { connections } = (window as unknown as { __mediaProbe: Probe }).__mediaProbe;
    let energy = 0;
    let packets = 0;
    for (const connection of connections) {
      if (connection.connectionState === 'closed') continue;
      const stats = await connection.getStats();
      stats.forEach(
        (report: {
          type: string;
          kind?: string;
          totalAudioEnergy?: number;
          packetsReceived?: number;
        }) => {
          if (report.type !== 'inbound-rtp' || report.kind !== 'audio') return;
          energy += report.totalAudioEnergy ?? 0;
          packets += report.packetsReceived ?? 0;
        },
      );
    }
    return { energy, packets };
  });
}

export interface CallParty {
  token: string;
  uid: number;
}

/** A voice consultation of the consultant and a sign-in of each party, with their media uids. */
export async function callParties(
  request: APIRequestContext,
  origin: string,
  adminKey: string,
  email: string,
  password: string,
): Promise<{ consultationId: number; consultant: CallParty; client: CallParty }> {
  // The operator key on every request: a backend in fault mode spares the operator's requests.
  const operator = { 'x-admin-key': adminKey };
  const login = await request.post(`${origin}/api/users/login`, {
    data: { email, password },
    headers: operator,
  });
  const { id: token } = (await login.json()) as { id: string };
  const filter = JSON.stringify({ where: { type: 'voice' }, order: 'id asc', limit: 1 });
  const list = await request.get(`${origin}/api/consultings?filter=${encodeURIComponent(filter)}`, {
    headers: { ...operator, Authorization: token },
  });
  const [consultation] = (await list.json()) as { id: number; number: number | null }[];
  const client = await request.post(`${origin}/api/dev/client-session`, {
    headers: operator,
    data: { consultationId: consultation.id },
  });
  const session = (await client.json()) as { id: string; uid: number };
  return {
    consultationId: consultation.id,
    consultant: { token, uid: (consultation.number ?? 0) + 20 },
    client: { token: session.id, uid: session.uid },
  };
}

export const callPageUrl = (consultationId: number, party: CallParty) =>
  `/call-test#consultation=${consultationId}&token=${encodeURIComponent(party.token)}&uid=${party.uid}`;

/**
 * Presses the test page's join and waits until it is in the channel. With `again`, a join that
 * failed (its call token met one of the backend's random faults) is pressed again, as the page
 * offers.
 */
export async function joinCall(page: Page, again = false): Promise<void> {
  const button = page.getByRole('button', { name: 'الانضمام إلى المكالمة' });
  const joined = page.locator('body[data-state="joined"], body[data-state="in-call"]');
  await button.click();
  if (again) {
    await expect(async () => {
      if ((await page.locator('body[data-state="failed"]').count()) > 0) await button.click();
      await expect(joined).toBeAttached({ timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
  }
  await expect(joined).toBeAttached();
}
