import {
  type Candidate,
  isPolite,
  type NegotiatingConnection,
  Negotiation,
  type Signal,
} from './negotiation';

type Description = { type: 'offer' | 'answer'; sdp: string };

/** The signalling states of a peer connection, with the browser's implicit rollback. */
class FakeConnection implements NegotiatingConnection {
  signalingState: RTCSignalingState = 'stable';
  localDescription: Description | null = null;
  remoteDescription: Description | null = null;
  candidates: Candidate[] = [];
  private made = 0;

  constructor(readonly name: string) {}

  async setLocalDescription() {
    await Promise.resolve();
    this.made += 1;
    if (this.signalingState === 'have-remote-offer') {
      this.localDescription = { type: 'answer', sdp: `answer ${this.name} ${this.made}` };
      this.signalingState = 'stable';
    } else {
      this.localDescription = { type: 'offer', sdp: `offer ${this.name} ${this.made}` };
      this.signalingState = 'have-local-offer';
    }
  }

  async setRemoteDescription(description: Description) {
    await Promise.resolve();
    if (description.type === 'answer' && this.signalingState !== 'have-local-offer')
      throw new Error(`an answer in ${this.signalingState}`);
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  }

  async addIceCandidate(candidate: Candidate) {
    if (!this.remoteDescription) throw new Error('a candidate before any remote description');
    this.candidates.push(candidate);
  }
}

const candidate = (name: string): Candidate => ({
  candidate: `candidate:${name} 1 udp 1 127.0.0.1 5000 typ host`,
  sdpMid: '0',
  sdpMLineIndex: 0,
  usernameFragment: null,
});

/** Two sides whose signals reach each other after a turn of the event loop, as over a socket. */
function pair(sessions: [string, string]) {
  const failures: unknown[] = [];
  const sent: Record<string, Signal[]> = { first: [], second: [] };
  const connections = [new FakeConnection('first'), new FakeConnection('second')] as const;
  const sides: Negotiation[] = [];
  const deliver = (to: number, signal: Signal) =>
    setTimeout(() => void sides[to].receive(signal), 0);
  sides.push(
    new Negotiation(
      connections[0],
      isPolite(sessions[0], sessions[1]),
      (signal) => {
        sent.first.push(signal);
        deliver(1, signal);
      },
      (error) => failures.push(error),
    ),
    new Negotiation(
      connections[1],
      isPolite(sessions[1], sessions[0]),
      (signal) => {
        sent.second.push(signal);
        deliver(0, signal);
      },
      (error) => failures.push(error),
    ),
  );
  return { sides, connections, sent, failures };
}

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('perfect negotiation', () => {
  it.each([
    [['a-1', 'b-2'], 'first'],
    [['z-9', 'b-2'], 'second'],
  ] as const)('sessions %j: only the %s side is polite', (sessions, polite) => {
    const { sides } = pair([...sessions]);
    expect(sides.map((s) => s.polite)).toEqual([polite === 'first', polite === 'second']);
  });

  it('the polite side waits for the first offer instead of offering over it', async () => {
    const { sides, connections, sent, failures } = pair(['a-1', 'b-2']);
    // first is polite, second impolite: both meet at once and both would offer
    await Promise.all([sides[0].offer(), sides[1].offer()]);
    await settle();

    expect(failures).toEqual([]);
    expect(sent.first.map((signal) => signal.kind === 'description' && signal.data.type)).toEqual([
      'answer',
    ]);
    expect(connections.map((c) => c.localDescription?.type)).toEqual(['answer', 'offer']);
    expect(connections.map((c) => c.signalingState)).toEqual(['stable', 'stable']);
  });

  /** A pair that has been through its first offer and answer. */
  async function negotiatedPair() {
    const made = pair(['a-1', 'b-2']);
    await made.sides[1].offer();
    await settle();
    return made;
  }

  it.each([
    ['the polite side alone offers again', [0]],
    ['the impolite side alone offers again', [1]],
    ['both sides offer again at once', [0, 1]],
  ])('%s: both end stable on one offer and its answer, with no failure', async (_name, who) => {
    const { sides, connections, failures } = await negotiatedPair();

    await Promise.all(who.map((i) => sides[i].offer()));
    await settle();

    expect(failures).toEqual([]);
    expect(connections.map((c) => c.signalingState)).toEqual(['stable', 'stable']);
    // One side's offer won; the other answered it.
    const [first, second] = connections;
    const offerer = first.localDescription?.type === 'offer' ? first : second;
    const answerer = offerer === first ? second : first;
    expect(answerer.remoteDescription).toEqual(offerer.localDescription);
    expect(offerer.remoteDescription).toEqual(answerer.localDescription);
    expect(answerer.localDescription?.type).toBe('answer');
    // In a collision the impolite side's offer is the one kept.
    if (who.length === 2) expect(offerer).toBe(second);
  });

  it("the impolite side drops the candidates of an offer it ignored; the polite one keeps the other's", async () => {
    const { sides, connections, failures } = await negotiatedPair();
    const impolite = sides[1];
    await Promise.all([sides[0].offer(), impolite.offer()]);
    // the offers have crossed; the answer is still on its way
    await new Promise((resolve) => setTimeout(resolve, 0));
    await impolite.receive({ kind: 'candidate', data: candidate('of the ignored offer') });
    await settle();
    await sides[0].receive({ kind: 'candidate', data: candidate('of the kept offer') });

    expect(failures).toEqual([]);
    expect(connections[0].candidates.map((c) => c.candidate)).toEqual([
      candidate('of the kept offer').candidate,
    ]);
  });

  it('a candidate that does not fit, outside any collision, is reported', async () => {
    const { sides, failures } = pair(['a-1', 'b-2']);
    await sides[0].receive({ kind: 'candidate', data: candidate('too early') });
    expect(failures).toHaveLength(1);
  });

  it('sends its own candidates, and none for the end of them', () => {
    const { sides, sent } = pair(['a-1', 'b-2']);
    sides[0].candidate({ toJSON: () => candidate('host') });
    sides[0].candidate(null);
    expect(sent.first).toEqual([{ kind: 'candidate', data: candidate('host') }]);
  });
});
