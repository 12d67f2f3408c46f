import type { Database, Statement } from 'better-sqlite3';

import { collection, type CollectionName, type FieldKind } from './collections';
import {
  countSql,
  type Filter,
  type IncludeSpec,
  orderClause,
  parseFilter,
  selectSql,
  type SqlValue,
  type Where,
  whereClause,
} from './compile';

export type Row = Record<string, unknown>;
export type ApiRecord = Record<string, unknown>;

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  try {
    return JSON.parse(text);
  } catch {
    return null; // a damaged stored value reads as empty rather than failing the whole list
  }
}

const fieldLists = new Map<CollectionName, [string, FieldKind][]>();

function fieldList(name: CollectionName): [string, FieldKind][] {
  let list = fieldLists.get(name);
  if (!list) {
    list = Object.entries(collection(name).fields);
    fieldLists.set(name, list);
  }
  return list;
}

/** A stored row as the app sees it: booleans as booleans, JSON columns decoded. */
export function decodeRow(name: CollectionName, row: Row): ApiRecord {
  const record: ApiRecord = {};
  for (const [field, kind] of fieldList(name)) {
    const value = row[field];
    if (value === undefined) continue;
    if (kind === 'bool') record[field] = value === null ? null : value === 1;
    else if (kind === 'json') record[field] = parseJson(value);
    else record[field] = value;
  }
  return record;
}

// Compiled filters repeat (the app sends the same few shapes), so their statements are kept.
const statements = new WeakMap<Database, Map<string, Statement>>();
const maxCachedStatements = 500;

function prepared(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= maxCachedStatements) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

function attach(
  db: Database,
  name: CollectionName,
  records: ApiRecord[],
  includes: IncludeSpec[],
): void {
  const coll = collection(name);
  for (const include of includes) {
    const relation = coll.relations[include.relation];
    const keys = [
      ...new Set(
        records.map((r) => r[relation.localField]).filter((v) => v !== null && v !== undefined),
      ),
    ];
    const byKey = new Map<unknown, ApiRecord[]>();
    if (keys.length > 0) {
      const target = collection(relation.target);
      const params: SqlValue[] = [];
      const scoped = whereClause(target, include.scope.where, undefined);
      params.push(...scoped.params);
      // chunks keep the statement under SQLite's parameter limit
      for (let i = 0; i < keys.length; i += 500) {
        const chunk = keys.slice(i, i + 500) as SqlValue[];
        const sql =
          `SELECT * FROM "${target.table}" WHERE "${relation.targetField}" IN (${chunk.map(() => '?').join(', ')})` +
          ` AND (${scoped.sql})${orderClause(include.scope.order)}`;
        const related = prepared(db, sql)
          .all(...chunk, ...params)
          .map((row) => decodeRow(relation.target, row as Row));
        attach(db, relation.target, related, include.scope.include);
        for (const record of related) {
          const key = record[relation.targetField];
          const list = byKey.get(key) ?? [];
          list.push(record);
          byKey.set(key, list);
        }
      }
    }
    for (const record of records) {
      const found = byKey.get(record[relation.localField]) ?? [];
      record[include.relation] = relation.many ? found : (found[0] ?? null);
    }
  }
}

export function findRecords(
  db: Database,
  name: CollectionName,
  filter: Filter,
  scope?: Where,
): ApiRecord[] {
  const { sql, params } = selectSql(name, filter, scope);
  const records = prepared(db, sql)
    .all(...params)
    .map((row) => decodeRow(name, row as Row));
  attach(db, name, records, filter.include);
  return records;
}

export function countRecords(
  db: Database,
  name: CollectionName,
  where: unknown,
  scope?: Where,
): number {
  const { sql, params } = countSql(name, where, scope);
  return (prepared(db, sql).get(...params) as { count: number }).count;
}

/** One record by id with the given includes, or null (also when it lies outside the scope). */
export function findById(
  db: Database,
  name: CollectionName,
  id: number,
  include: unknown = undefined,
  scope?: Where,
): ApiRecord | null {
  const filter = parseFilter(name, { where: { id }, include });
  return findRecords(db, name, { ...filter, limit: 1 }, scope)[0] ?? null;
}

/**
 * Records of a list of ids the server picked itself, in the order of the list; read in chunks,
 * since the list may be longer than a filter may be.
 */
export function findByIds(
  db: Database,
  name: CollectionName,
  ids: number[],
  include: unknown,
  scope?: Where,
): ApiRecord[] {
  const found = new Map<unknown, ApiRecord>();
  const { include: includes } = parseFilter(name, { include });
  for (let i = 0; i < ids.length; i += 200) {
    const chunk = ids.slice(i, i + 200);
    const filter = { ...parseFilter(name, { where: { id: { inq: chunk } } }), include: includes };
    for (const record of findRecords(db, name, filter, scope)) found.set(record.id, record);
  }
  return ids.flatMap((id) => {
    const record = found.get(id);
    return record ? [record] : [];
  });
}
