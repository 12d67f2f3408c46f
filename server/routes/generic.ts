import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TObject, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn } from '../auth/requestAccount';
import type { Account } from '../auth/tokens';
import { badRequest, forbidden, notFound } from '../errors';
import { collection, type CollectionName, type FieldKind } from '../query/collections';
import {
  checkWhere,
  encodeValue,
  type HiddenFields,
  parseFilter,
  parseJsonParam,
  type SqlValue,
  type Where,
} from '../query/compile';
import { type ApiRecord, countRecords, findById, findRecords, type Row } from '../query/records';
import type { Services } from '../services';
import { AnyObject, IdParams } from '../validation';

export type ScopeOf = (account: Account) => Where;

export interface ReadOptions {
  path: string;
  name: CollectionName;
  scope?: ScopeOf;
  /** Scope for `/count`, when it differs from the list's. */
  countScope?: ScopeOf;
  routes: ('list' | 'findOne' | 'count')[];
  isPublic?: boolean;
  /** Shapes each record for the account that asked. */
  present?: (record: ApiRecord, account: Account) => ApiRecord;
  /** Fields the account may not read, so its filters may not name them. */
  hidden?: (account: Account) => HiddenFields;
  /**
   * Records of one list answer at most: a list without `limit` answers its first page, a larger
   * `limit` is refused. Pages follow with `skip`.
   */
  pageSize?: number;
}

/** A `filter=` or `where=` parameter: JSON text, read by the records' own parser. */
export const JsonParam = Type.Optional(Type.String({ description: 'given once, as JSON text' }));
const listQuery = { querystring: Type.Object({ filter: JsonParam }) };
const countQuery = { querystring: Type.Object({ where: JsonParam }) };

function scopeFor(request: FastifyRequest, scope: ScopeOf | undefined, isPublic: boolean) {
  if (!scope) return undefined;
  const account = isPublic ? request.account : signedIn(request);
  return account ? scope(account) : undefined;
}

/** List, findOne and count of one collection, each inside the account's scope. */
export function registerReads(
  server: FastifyInstance,
  { db }: Services,
  options: ReadOptions,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { path, name, scope, routes, isPublic = false, present } = options;
  const config = { public: isPublic };
  const list = { config, schema: listQuery };
  const hiddenFor = (request: FastifyRequest) =>
    request.account ? options.hidden?.(request.account) : undefined;
  const filterOf = (request: FastifyRequest, filter: string | undefined) =>
    parseFilter(name, parseJsonParam(filter, 'filter'), hiddenFor(request));
  const shaped = (request: FastifyRequest, records: ApiRecord[]) =>
    present && request.account
      ? records.map((r) => present(r, request.account as Account))
      : records;
  if (routes.includes('list')) {
    app.get(path, list, async (request) => {
      const filter = filterOf(request, request.query.filter);
      if (options.pageSize !== undefined) {
        if (filter.limit !== undefined && filter.limit > options.pageSize)
          throw badRequest(`"limit" may be at most ${options.pageSize}`);
        filter.limit ??= options.pageSize;
      }
      return shaped(request, findRecords(db, name, filter, scopeFor(request, scope, isPublic)));
    });
  }
  if (routes.includes('findOne')) {
    app.get(`${path}/findOne`, list, async (request) => {
      const filter = filterOf(request, request.query.filter);
      const found = findRecords(
        db,
        name,
        { ...filter, limit: 1 },
        scopeFor(request, scope, isPublic),
      )[0];
      if (!found) throw notFound();
      return shaped(request, [found])[0];
    });
  }
  if (routes.includes('count')) {
    app.get(`${path}/count`, { config, schema: countQuery }, async (request) => {
      const where = parseJsonParam(request.query.where, 'where');
      checkWhere(name, where, hiddenFor(request));
      return {
        count: countRecords(
          db,
          name,
          where,
          scopeFor(request, options.countScope ?? scope, isPublic),
        ),
      };
    });
  }
}

/** Keeps the fields a client may change, converted to column values; everything else is ignored. */
export function writableChanges(
  name: CollectionName,
  body: Record<string, unknown>,
  writable: readonly string[],
): Record<string, SqlValue> {
  const { fields } = collection(name);
  const changes: Record<string, SqlValue> = {};
  for (const field of writable) {
    if (!(field in body)) continue;
    const kind: FieldKind = fields[field];
    const value = body[field];
    if (kind === 'json') changes[field] = value === null ? null : JSON.stringify(value);
    else changes[field] = encodeValue(kind, value, field);
  }
  return changes;
}

export function updateRow(
  services: Services,
  name: CollectionName,
  id: number,
  changes: Record<string, SqlValue>,
) {
  const fields = Object.keys(changes);
  if (fields.length === 0) return;
  const { table } = collection(name);
  const sets = fields.map((f) => `"${f}" = ?`).join(', ');
  services.db
    .prepare(`UPDATE "${table}" SET ${sets} WHERE id = ?`)
    .run(...Object.values(changes), id);
}

/** Tables written to that no request reads back. */
export type WriteOnlyTable = 'contact_us' | 'app_reviews';

export function insertRow(
  services: Services,
  name: CollectionName | WriteOnlyTable,
  values: Record<string, SqlValue>,
): number {
  const table = name === 'contact_us' || name === 'app_reviews' ? name : collection(name).table;
  const fields = Object.keys(values);
  const sql = `INSERT INTO "${table}" (${fields.map((f) => `"${f}"`).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
  return Number(services.db.prepare(sql).run(...Object.values(values)).lastInsertRowid);
}

/** Whether a value sent for a field is what the row already holds. */
function sameValue(kind: FieldKind, sent: SqlValue, stored: unknown): boolean {
  if (sent === stored) return true;
  if (sent === null || stored === null || stored === undefined) return false;
  if (kind === 'date') return Date.parse(String(sent)) === Date.parse(String(stored));
  if (kind === 'json') {
    try {
      return JSON.stringify(JSON.parse(String(stored))) === sent;
    } catch {
      return false;
    }
  }
  return false;
}

/**
 * The stored fields a PATCH body changes. Keys that are no stored field (embedded records, names
 * the collection does not know) are ignored, as is a field sent with the value already held, so
 * a whole record as read may be sent back. Changing a field outside `writable` answers 403.
 */
export function changedFields(
  name: CollectionName,
  body: Record<string, unknown>,
  stored: Row,
  writable: readonly string[],
): Record<string, SqlValue> {
  const { fields } = collection(name);
  const changes: Record<string, SqlValue> = {};
  for (const [field, value] of Object.entries(body)) {
    if (!Object.prototype.hasOwnProperty.call(fields, field)) continue;
    const kind = fields[field];
    const encoded =
      kind === 'json'
        ? value === null
          ? null
          : JSON.stringify(value)
        : encodeValue(kind, value, field);
    if (sameValue(kind, encoded, stored[field])) continue;
    if (!writable.includes(field)) throw forbidden(`"${field}" cannot be changed by this account`);
    changes[field] = encoded;
  }
  return changes;
}

export function storedRow(services: Services, name: CollectionName, id: number): Row {
  return services.db
    .prepare(`SELECT * FROM "${collection(name).table}" WHERE id = ?`)
    .get(id) as Row;
}

export interface PatchOptions {
  path: string;
  name: CollectionName;
  scope: ScopeOf;
  /** The fields each kind of account may change. */
  writable: (account: Account) => readonly string[];
  /**
   * Checks the changes against the stored row; throws to refuse them. May answer the changes to
   * write instead (with fields the server sets itself).
   */
  check?: (
    changes: Record<string, SqlValue>,
    stored: Row,
    account: Account,
  ) => Record<string, SqlValue> | void;
  include?: unknown;
  /** Shapes the answer for the account that asked. */
  present?: (record: ApiRecord, account: Account) => ApiRecord;
  /**
   * The fields of the body a schema can check; the others, and whether a field may change, are
   * the records' own parser's.
   */
  body?: TObject;
}

/**
 * PATCH of one record. A record outside the account's scope answers 404, exactly as a missing one:
 * nobody learns which ids exist elsewhere.
 */
export function registerPatch(
  server: FastifyInstance,
  services: Services,
  options: PatchOptions,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const schema = { params: IdParams, body: options.body ?? AnyObject };
  app.patch(`${options.path}/:id`, { schema }, async (request) => {
    const account = signedIn(request);
    const { id } = request.params;
    const scope = options.scope(account);
    const current = findById(services.db, options.name, id, undefined, scope);
    if (!current) throw notFound();
    const stored = storedRow(services, options.name, id);
    const asked = changedFields(options.name, request.body, stored, options.writable(account));
    const changes = options.check?.(asked, stored, account) ?? asked;
    updateRow(services, options.name, id, changes);
    const record = findById(services.db, options.name, id, options.include, scope) as ApiRecord;
    return options.present ? options.present(record, account) : record;
  });
}
