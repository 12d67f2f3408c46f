import { existsSync } from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

import { chatAsClient } from './chat';

/** Plays the other side of the service against a running local backend. */

const usage = `Usage: npm run client -- <command> [arguments]

  offer <consultantEmail> voice|text                 offer a new request (and push it to the consultant)
  accept-as <otherConsultantEmail> <consultationId>  accept a request as another consultant (provokes 409)
  push <consultantEmail> <type> [--consultation <id>] [--opened]
                                                     send a push to the account's devices and record it
  status <email> <accountStatus> [--reason <text>]   set the account state (init, underReview, accepted,
                                                     postponed, blocked, live)
  end-session <email>                                end every sign-in of the account
  pay <consultantEmail>                              pay the pending pay-out request
  outbox <address>                                   print what would have been e-mailed (codes included)
  call join|leave <consultationId>                   the client joins or leaves the call (presence only)
  chat <consultationId> <text>                       the client writes in the consultation's conversation
  help                                               this text

The server address comes from MORVEX_URL (default http://127.0.0.1:3000). The operator key comes
from MORVEX_ADMIN_KEY, or else from the database file (DB, default .data/morvex.sqlite). The server
needs its operator routes on: npm start turns them on, npm run server with OPERATOR_ROUTES=1.`;

class UsageError extends Error {}

function operatorKey(): string {
  if (process.env.MORVEX_ADMIN_KEY) return process.env.MORVEX_ADMIN_KEY;
  const file =
    process.env.DB && process.env.DB !== ':memory:' ? process.env.DB : '.data/morvex.sqlite';
  if (!existsSync(file))
    throw new Error(`No database at ${file}: set MORVEX_ADMIN_KEY to the server's ADMIN_KEY`);
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT value FROM server_config WHERE key = 'adminKey'").get() as
      { value: string } | undefined;
    if (!row) throw new Error('The database has no operator key yet: start the server once');
    return row.value;
  } finally {
    db.close();
  }
}

const baseUrl = (process.env.MORVEX_URL ?? 'http://127.0.0.1:3000').replace(/\/$/, '');

async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  let response: Response;
  try {
    response = await fetch(`${baseUrl}/api${path}`, {
      method,
      // Also on the client's own requests: a backend in fault mode spares the operator's, since
      // its random failures stand for the consultant's network, not the other side's.
      headers: {
        'content-type': 'application/json',
        ...(process.env.MORVEX_ADMIN_KEY ? { 'x-admin-key': process.env.MORVEX_ADMIN_KEY } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`Cannot reach the server at ${baseUrl}: is it running (npm start)?`);
  }
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // some answers are plain text
  }
  return { status: response.status, body: json };
}

async function operator(method: string, path: string, body?: unknown) {
  const answer = await call(method, `/dev${path}`, body, { 'x-admin-key': operatorKey() });
  if (answer.status !== 200) {
    const message = (answer.body as { message?: string } | null)?.message ?? String(answer.body);
    throw new Error(`The server answered ${answer.status}: ${message}`);
  }
  return answer.body;
}

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  return value;
}

function need(args: string[], count: number, shape: string): string[] {
  const positional = args.filter(
    (a, i) =>
      !a.startsWith('--') && !(i > 0 && args[i - 1].startsWith('--') && args[i - 1] !== '--opened'),
  );
  if (positional.length < count) throw new UsageError(`Usage: ${shape}`);
  return positional;
}

const print = (value: unknown) => console.log(JSON.stringify(value, null, 2));

async function run(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  switch (command) {
    case 'offer': {
      const [email, type] = need(args, 2, 'offer <consultantEmail> voice|text');
      if (type !== 'voice' && type !== 'text') throw new UsageError('The type is voice or text');
      const answer = (await operator('POST', '/offer', { email, type })) as {
        consultation: { id: number };
        push: unknown;
      };
      console.log(
        `Offered request ${answer.consultation.id} (${type}); push: ${JSON.stringify(answer.push)}`,
      );
      return 0;
    }
    case 'accept-as': {
      const [email, id] = need(args, 2, 'accept-as <otherConsultantEmail> <consultationId>');
      const session = (await operator('POST', '/session', { email })) as {
        id: string;
        userId: number;
      };
      const query = new URLSearchParams({
        consultationId: id,
        consultantId: String(session.userId),
      });
      const answer = await call('GET', `/consultings/assign-consultant?${query}`, undefined, {
        authorization: session.id,
      });
      if (answer.status === 200) console.log(`${email} accepted request ${id}`);
      else
        console.log(
          `${email} was refused with ${answer.status}: ${(answer.body as { message?: string }).message ?? ''}`,
        );
      return answer.status === 200 ? 0 : 1;
    }
    case 'push': {
      const [email, type] = need(
        args,
        2,
        'push <consultantEmail> <type> [--consultation <id>] [--opened]',
      );
      const consultation = option(args, '--consultation');
      print(
        await operator('POST', '/push', {
          email,
          type,
          consultationId: consultation,
          opened: args.includes('--opened'),
        }),
      );
      return 0;
    }
    case 'status': {
      const [email, accountStatus] = need(
        args,
        2,
        'status <email> <accountStatus> [--reason <text>]',
      );
      const answer = (await operator('POST', '/status', {
        email,
        accountStatus,
        reason: option(args, '--reason'),
      })) as { accountStatus: string };
      console.log(`${email} is now ${answer.accountStatus}`);
      return 0;
    }
    case 'end-session': {
      const [email] = need(args, 1, 'end-session <email>');
      const answer = (await operator('POST', '/end-session', { email })) as { deleted: number };
      console.log(`Ended ${answer.deleted} sign-in(s) of ${email}`);
      return 0;
    }
    case 'pay': {
      const [email] = need(args, 1, 'pay <consultantEmail>');
      const answer = (await operator('POST', '/pay', { email })) as { paid: number };
      console.log(
        answer.paid > 0
          ? `Paid the pending pay-out of ${email}`
          : `${email} has no pending pay-out`,
      );
      return answer.paid > 0 ? 0 : 1;
    }
    case 'outbox': {
      const [address] = need(args, 1, 'outbox <address>');
      const mails = (await operator('GET', `/outbox?address=${encodeURIComponent(address)}`)) as {
        subject: string;
        body: string;
        created: string;
      }[];
      if (mails.length === 0) console.log(`Nothing was sent to ${address}`);
      for (const mail of mails) console.log(`${mail.created}  ${mail.body}`);
      return 0;
    }
    case 'call': {
      const [action, id] = need(args, 2, 'call join|leave <consultationId>');
      if (action !== 'join' && action !== 'leave') throw new UsageError('call join or call leave');
      await operator('POST', '/call', { consultationId: id, action });
      console.log(
        action === 'join' ? `The client joined call ${id}` : `The client left call ${id}`,
      );
      return 0;
    }
    case 'chat': {
      const [id, ...words] = need(args, 2, 'chat <consultationId> <text>');
      const session = (await operator('POST', '/client-session', { consultationId: id })) as {
        id: string;
        userId: number;
      };
      const sent = await chatAsClient(baseUrl, call, session, Number(id), words.join(' '));
      console.log(`Sent message ${sent.messageId} to conversation ${sent.conversationId}`);
      return 0;
    }
    case 'help':
    case '--help':
    case undefined:
      console.log(usage);
      return command === undefined ? 1 : 0;
    default:
      throw new UsageError(`Unknown command "${command}"`);
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) console.error(`${error.message}\n\n${usage}`);
    else console.error(error instanceof Error ? error.message : error);
    process.exit(error instanceof UsageError ? 2 : 1);
  },
);
