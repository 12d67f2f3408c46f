import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account } from '../auth/tokens';
import { notFound } from '../errors';
import { collection, type CollectionName, type FieldKind } from '../query/collections';
import {
  encodeValue,
  parseFilter,
  parseJsonParam,
  type SqlValue,
  type Where,
} from '../query/compile';
import { type ApiRecord, countRecords, findById, findRecords } from '../query/records';
import { asRecord, type Services, signedIn, wholeId } from '../services';

export type ScopeOf = (account: Account) => Where;

export interface ReadOptions {
  path: string;
  name: CollectionName;
  scope?: ScopeOf;
  /** Scope for `/count`, when it differs from the list's. */
  countScope?: ScopeOf;
  routes: ('list' | 'findOne' | 'count')[];
  isPublic?: boolean;
}

type Query = Record<string, unknown>;

function scopeFor(request: FastifyRequest, scope: ScopeOf | undefined, isPublic: boolean) {
  if (!scope) return undefined;
  const account = isPublic ? request.account : signedIn(request);
  return account ? scope(account) : undefined;
}

/** List, findOne and count of one collection, each inside the account's scope. */
export function registerReads(app: FastifyInstance, { db }: Services, options: ReadOptions): void {
  const { path, name, scope, routes, isPublic = false } = options;
  const config = { public: isPublic };
  if (routes.includes('list')) {
    app.get(path, { config }, async (request) => {
      const filter = parseFilter(name, parseJsonParam((request.query as Query).filter, 'filter'));
      return findRecords(db, name, filter, scopeFor(request, scope, isPublic));
    });
  }
  if (routes.includes('findOne')) {
    app.get(`${path}/findOne`, { config }, async (request) => {
      const filter = parseFilter(name, parseJsonParam((request.query as Query).filter, 'filter'));
      const found = findRecords(
        db,
        name,
        { ...filter, limit: 1 },
        scopeFor(request, scope, isPublic),
      )[0];
      if (!found) throw notFound();
      return found;
    });
  }
  if (routes.includes('count')) {
    app.get(`${path}/count`, { config }, async (request) => {
      const where = parseJsonParam((request.query as Query).where, 'where');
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

export interface PatchOptions {
  path: string;
  name: CollectionName;
  scope: ScopeOf;
  writable: readonly string[];
  /** Checks the changes against the stored record; throws to refuse them. */
  check?: (changes: Record<string, SqlValue>, current: ApiRecord, account: Account) => void;
  include?: unknown;
}

/**
 * PATCH of one record. A record outside the account's scope answers 404, exactly as a missing one:
 * nobody learns which ids exist elsewhere.
 */
export function registerPatch(
  app: FastifyInstance,
  services: Services,
  options: PatchOptions,
): void {
  app.patch(`${options.path}/:id`, async (request) => {
    const account = signedIn(request);
    const id = wholeId((request.params as Query).id, 'id');
    const scope = options.scope(account);
    const current = findById(services.db, options.name, id, undefined, scope);
    if (!current) throw notFound();
    const changes = writableChanges(options.name, asRecord(request.body), options.writable);
    options.check?.(changes, current, account);
    updateRow(services, options.name, id, changes);
    return findById(services.db, options.name, id, options.include, scope);
  });
}
