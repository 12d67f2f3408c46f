import { AjvCompiler, type ValidatorFactory } from '@fastify/ajv-compiler';
import { type SchemaOptions, type Static, type TSchema, Type } from '@sinclair/typebox';
import type { FastifySchemaValidationError, SchemaErrorDataVar } from 'fastify/types/schema';

import { badRequest, type HttpError } from './errors';

// Ajv still honours `unicode: false` while calling it deprecated; its other warnings stay.
const ajvLogger = {
  log: console.log,
  error: console.error,
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
  },
};

/**
 * Bodies are checked as sent: a number is no text. Parameters and queries always arrive as
 * texts, so there "12" is read as the number it spells. Lengths count UTF-16 units, as the
 * app's fields do, and a failure keeps its schema so that its message can name what it wants.
 */
export function requestValidators(): ValidatorFactory {
  const pool = AjvCompiler();
  // the server sets no Ajv options of its own: these are all of them
  return (externalSchemas, options) => {
    const customOptions = { verbose: true, unicode: false, logger: ajvLogger };
    const typed = pool(externalSchemas, { plugins: options?.plugins, customOptions });
    const asSent = pool(externalSchemas, {
      plugins: options?.plugins,
      customOptions: { ...customOptions, coerceTypes: false },
    });
    return (route) => (route.httpPart === 'body' ? asSent(route) : typed(route));
  };
}

/** A failure as the validator answers it with `verbose` on. */
type Failure = FastifySchemaValidationError & {
  parentSchema?: { description?: string; enum?: unknown[] };
  data?: unknown;
};

const kinds: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
};

/** `/data/availability/3/date` as `availability[3].date`: the app's `data` envelope is no field. */
function fieldName(instancePath: string, child?: string): string {
  const segments = instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (child !== undefined) segments.push(child);
  if (segments[0] === 'data' && segments.length > 1) segments.shift();
  return segments.reduce(
    (name, s) => (/^\d+$/.test(s) ? `${name}[${s}]` : name ? `${name}.${s}` : s),
    '',
  );
}

const listed = (values: unknown[]) =>
  values.length === 2 ? `${values[0]} or ${values[1]}` : `one of ${values.join(', ')}`;

/**
 * The one shape of a refused request part: 400 with a message that names the field, as the
 * handlers' own refusals do.
 */
export function requestError(
  errors: FastifySchemaValidationError[],
  dataVar: SchemaErrorDataVar,
): HttpError {
  const failure = errors[0] as Failure;
  const { keyword, params, parentSchema } = failure;
  if (keyword === 'required')
    return badRequest(
      `"${fieldName(failure.instancePath, String(params.missingProperty))}" is required`,
    );
  const field = fieldName(failure.instancePath);
  const wanted = parentSchema?.description;
  if (keyword === 'type' && params.type === 'object' && !wanted)
    return badRequest(`The ${field || dataVar} must be a JSON object`);
  // an empty or null text is a missing one
  const noText = keyword === 'type' && params.type === 'string' && failure.data === null;
  if (noText || (keyword === 'minLength' && params.limit === 1))
    return badRequest(`"${field}" is required`);
  if (keyword === 'maxItems')
    return badRequest(`"${field}" may hold at most ${String(params.limit)} entries`);
  if (keyword === 'maxLength')
    return badRequest(`"${field}" is longer than ${String(params.limit)} characters`);
  if (keyword === 'minLength')
    return badRequest(`"${field}" must have at least ${String(params.limit)} characters`);
  if (parentSchema?.enum) return badRequest(`"${field}" must be ${listed(parentSchema.enum)}`);
  if (wanted) return badRequest(`"${field}" must be ${wanted}`);
  if (keyword === 'type' && kinds[String(params.type)])
    return badRequest(`"${field}" must be ${kinds[String(params.type)]}`);
  return badRequest(`"${field || dataVar}" ${failure.message ?? 'is not valid'}`);
}

/** A text the request must carry; an empty one counts as missing. */
export const Text = (maxLength: number, options: SchemaOptions = {}) =>
  Type.String({ minLength: 1, maxLength, ...options });

/** A text the request may leave out, empty or null. */
export const OptionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

/** One of a few fixed texts. */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });

const recordIdRule = { description: 'a record id', minimum: 1, maximum: Number.MAX_SAFE_INTEGER };

/** The id of a record in a path or a query: "12" is read as 12. */
export const RecordId = Type.Integer(recordIdRule);

/** The id of a record in a body, as a number or as the text of one. */
export const BodyRecordId = Type.Union([
  Type.Integer(recordIdRule),
  Type.String({ pattern: '^\\d{1,15}$', description: 'a record id' }),
]);

/**
 * The signed-in account's own id, which a body or query may repeat (empty means the account);
 * whether it is that account's is the handler's check.
 */
export const OwnId = Type.Optional(
  Type.Union([
    Type.Integer({ description: 'a whole number' }),
    Type.String({ pattern: '^(\\d+)?$', description: 'a whole number' }),
    Type.Null(),
  ]),
);

/** A body that is an object of any fields, read by the records' own parser. */
export const AnyObject = Type.Record(Type.String(), Type.Unknown());

export const IdParams = Type.Object({ id: RecordId });

export type { Static };
/** A request part's schema; its type follows from it through the type provider. */
export type Schema = TSchema;
