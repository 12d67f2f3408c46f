import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

import { ar } from '../app/core/i18n/ar';

// The phone flows are not run here (no phone): this keeps them from going stale when a screen
// changes, by holding every id they name against the app's testIDs and every text against the
// Arabic dictionary.
const root = path.resolve(__dirname, '..');
const flowsDir = __dirname;

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => path.join(dir, file));
}

// testID="x", testID: 'x', cardTestID="x" and the like, and the templates built from them.
const appSources = files(path.join(root, 'app'), /\.tsx?$/)
  .filter((file) => !/\.test\.tsx?$/.test(file))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');
const literalIds = new Set(
  [...appSources.matchAll(/\w*[tT]estID\s*[:=]\s*\{?\s*(['"])([^'"\n]+)\1/g)].map((m) => m[2]),
);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const anyLiteral = `(?:${[...literalIds].map(escape).join('|')})`;
const templateIds = [...appSources.matchAll(/\w*[tT]estID\s*[:=]\s*\{?\s*`([^`\n]+)`/g)].map(
  (m) =>
    new RegExp(
      `^${m[1]
        .split(/(\$\{[^}]+\})/)
        .map((part) =>
          part === '${testID}' ? anyLiteral : part.startsWith('${') ? '[^\\s]+' : escape(part),
        )
        .join('')}$`,
    ),
);

/** Whether the app draws an element with this id; a flow's `${NAME}` stands for any value. */
function appHasId(id: string): boolean {
  const sample = id.replace(/\$\{[^}]+\}/g, '1');
  return literalIds.has(sample) || templateIds.some((pattern) => pattern.test(sample));
}

const dictionaryTexts = new Set(Object.values(ar));
// Flow texts are regular expressions to Maestro: a text holding one of these would not match
// the words on screen.
const REGEX_SIGNS = /[.*+?^${}()|[\]\\]/;

// Commands whose plain string value is a text on screen.
const TEXT_COMMANDS = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'visible',
  'notVisible',
]);

interface Named {
  ids: string[];
  texts: string[];
  subflows: string[];
}

function collect(node: unknown, named: Named, key?: string): Named {
  if (typeof node === 'string') {
    if (key && TEXT_COMMANDS.has(key)) named.texts.push(node);
    if (key === 'runFlow') named.subflows.push(node);
  } else if (Array.isArray(node)) {
    node.forEach((item) => collect(item, named));
  } else if (node && typeof node === 'object') {
    for (const [name, value] of Object.entries(node)) {
      if (name === 'id' && typeof value === 'string') named.ids.push(value);
      else if (name === 'text' && typeof value === 'string') named.texts.push(value);
      else if (key === 'runFlow' && name === 'file' && typeof value === 'string')
        named.subflows.push(value);
      else collect(value, named, name);
    }
  }
  return named;
}

const flows = files(flowsDir, /\.ya?ml$/).map((file) => {
  const [header, commands] = parseAllDocuments(readFileSync(file, 'utf8')).map((document) => {
    if (document.errors.length > 0) throw new Error(`${file}: ${document.errors[0].message}`);
    return document.toJS() as unknown;
  });
  return {
    name: path.relative(flowsDir, file),
    file,
    header: header as { appId?: string },
    named: collect(commands, { ids: [], texts: [], subflows: [] }),
  };
});

const androidPackage = /package: '([^']+)'/.exec(
  readFileSync(path.join(root, 'app.config.ts'), 'utf8'),
)?.[1];

describe('the Maestro flows', () => {
  it('finds the flows and the app ids it checks them against', () => {
    expect(flows.map((flow) => flow.name)).toEqual(
      expect.arrayContaining([
        'sign-in.yaml',
        'accept-request.yaml',
        'call.yaml',
        'schedule.yaml',
        path.join('subflows', 'sign-in.yaml'),
      ]),
    );
    expect(['sign-in-button', 'request-card-17', 'wheel-hour-08'].map(appHasId)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['sign-in', 'request-card-', 'no-such-control'].map(appHasId)).toEqual([
      false,
      false,
      false,
    ]);
  });

  describe.each(flows.map((flow) => [flow.name, flow] as const))('%s', (_name, flow) => {
    it('is for this app and runs only subflows that exist', () => {
      expect(flow.header.appId).toBe(androidPackage);
      const missing = flow.named.subflows.filter(
        (subflow) => !existsSync(path.resolve(path.dirname(flow.file), subflow)),
      );
      expect(missing).toEqual([]);
    });

    it("names only ids that the app's screens carry", () => {
      expect(flow.named.ids.length).toBeGreaterThan(0);
      expect(flow.named.ids.filter((id) => !appHasId(id))).toEqual([]);
    });

    it('names only texts of the Arabic dictionary, written as they are', () => {
      const wrong = flow.named.texts.filter(
        (text) => !dictionaryTexts.has(text) || REGEX_SIGNS.test(text),
      );
      expect(wrong).toEqual([]);
    });
  });
});
