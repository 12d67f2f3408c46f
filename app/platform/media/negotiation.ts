export interface Candidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
  usernameFragment: string | null;
}

/** What one side sends the other through the backend; the backend says who it is from. */
export type Signal =
  | { kind: 'description'; data: { type: 'offer' | 'answer'; sdp: string } }
  | { kind: 'candidate'; data: Candidate };

/** The side that gives way when both offer at once: the one whose session sorts first. */
export function isPolite(ownSession: string, remoteSession: string): boolean {
  return ownSession < remoteSession;
}

/** The part of a peer connection negotiation uses; a test hands in a double. */
export interface NegotiatingConnection {
  readonly signalingState: RTCSignalingState;
  readonly localDescription: { type: string; sdp: string } | null;
  setLocalDescription(): Promise<void>;
  setRemoteDescription(description: { type: 'offer' | 'answer'; sdp: string }): Promise<void>;
  addIceCandidate(candidate: Candidate): Promise<void>;
}

/**
 * Perfect negotiation: either side may offer whenever its connection needs it; when both offer
 * at once, the polite side drops its own offer and answers, the impolite one ignores the
 * other's. Signals are handled one at a time, in the order they came.
 */
export class Negotiation {
  private makingOffer = false;
  private ignoreOffer = false;
  /** Whether a description of the other side has been taken in. */
  private negotiated = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly pc: NegotiatingConnection,
    readonly polite: boolean,
    private readonly send: (signal: Signal) => void,
    private readonly fail: (error: unknown) => void,
  ) {}

  /** For the connection's own candidates; the end of them needs no word. */
  candidate(candidate: { toJSON(): unknown } | null) {
    if (candidate) this.send({ kind: 'candidate', data: candidate.toJSON() as Candidate });
  }

  /** When the connection needs negotiating (a track added, an ICE restart). */
  async offer() {
    // The two sides meet at once, so both would offer first, and the polite one would roll its
    // offer back; Chromium then often gathers no candidate for the answer it makes instead, and
    // the call never connects. The polite side waits for the first offer and answers it.
    if (this.polite && !this.negotiated) return;
    try {
      this.makingOffer = true;
      await this.pc.setLocalDescription();
      this.sendDescription();
    } catch (error) {
      this.fail(error);
    } finally {
      this.makingOffer = false;
    }
  }

  private sendDescription() {
    const description = this.pc.localDescription;
    if (description && (description.type === 'offer' || description.type === 'answer'))
      this.send({ kind: 'description', data: { type: description.type, sdp: description.sdp } });
  }

  receive(signal: Signal): Promise<void> {
    this.queue = this.queue.then(() => this.handle(signal)).catch(this.fail);
    return this.queue;
  }

  private async handle(signal: Signal) {
    if (signal.kind === 'candidate') {
      try {
        await this.pc.addIceCandidate(signal.data);
      } catch (error) {
        // candidates of an offer we ignored do not fit: they are expected to fail
        if (!this.ignoreOffer) throw error;
      }
      return;
    }
    const description = signal.data;
    const collision =
      description.type === 'offer' && (this.makingOffer || this.pc.signalingState !== 'stable');
    this.ignoreOffer = !this.polite && collision;
    if (this.ignoreOffer) return;
    await this.pc.setRemoteDescription(description);
    if (description.type === 'offer') {
      await this.pc.setLocalDescription();
      this.sendDescription();
    }
    this.negotiated = true;
  }
}
