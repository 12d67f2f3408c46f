import { badRequest } from '../errors';
import { maxJsonDepth, nestsDeeperThan } from '../json';
import { type Collection, collection, type CollectionName, type FieldKind } from './collections';

/** A condition as the app sends it: field equality, `and`/`or`, or a field with one operator. */
export type Where = Record<string, unknown>;

export interface IncludeSpec {
  relation: string;
  scope: Scope;
}

export interface Scope {
  where?: Where;
  include: IncludeSpec[];
  order: OrderTerm[];
}

export interface OrderTerm {
  field: string;
  direction: 'ASC' | 'DESC';
}

export interface Filter extends Scope {
  limit?: number;
  skip?: number;
}

export interface Sql {
  sql: string;
  params: SqlValue[];
}

export type SqlValue = string | number | null;

const comparisons = { gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
const operators = new Set(['inq', 'neq', ...Object.keys(comparisons)]);
const filterKeys = new Set(['where', 'include', 'order', 'limit', 'skip', 'offset']);
const scopeKeys = new Set(['where', 'include', 'order']);
const maxIncludeDepth = 3;

/**
 * Bounds of one filter, far below SQLite's own (expression depth 1000, 32 766 parameters) and
 * far above what the app sends (at most a handful of conditions and seven statuses).
 */
export const filterLimits = {
  /** Conditions: each field operator and each `and`/`or` counts once. */
  terms: 50,
  /** Nesting of `and`/`or`. */
  depth: 5,
  /** Values compared with, `inq` lists included. */
  values: 500,
  /** Related records named at one level of `include`. */
  includes: 10,
  /** Fields of one `order`. */
  orderTerms: 5,
};

/** Fields a caller may not read, by collection: a filter may not name them either. */
export type HiddenFields = Partial<Record<CollectionName, readonly string[]>>;

/**
 * What one filter has used of its bounds so far, and the fields its caller may not name; shared
 * by its `where`s and `order`s at every level.
 */
export class FilterBudget {
  terms = 0;
  values = 0;

  constructor(private readonly hidden: HiddenFields = {}) {}

  /** Whether the caller may name the field of the collection. */
  mayName(coll: Collection, field: string): boolean {
    return !Object.entries(this.hidden).some(
      ([name, fields]) => collection(name as CollectionName) === coll && fields?.includes(field),
    );
  }

  term(): void {
    this.terms += 1;
    if (this.terms > filterLimits.terms)
      throw badRequest(`A filter may hold at most ${filterLimits.terms} conditions`);
  }

  value(count = 1): void {
    this.values += count;
    if (this.values > filterLimits.values)
      throw badRequest(`A filter may compare with at most ${filterLimits.values} values`);
  }
}

/** Reads the JSON text of a `filter=` or `where=` parameter; absent means "no condition". */
export function parseJsonParam(text: string | undefined, name: string): unknown {
  if (text === undefined || text === '') return undefined;
  if (nestsDeeperThan(text))
    throw badRequest(`Parameter "${name}" may nest at most ${maxJsonDepth} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`Parameter "${name}" is not valid JSON`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldKind(
  coll: Collection,
  field: string,
  where: string,
  budget: FilterBudget,
): FieldKind {
  // a hidden field answers as an unknown one: whether a record matches would tell its value
  if (!Object.prototype.hasOwnProperty.call(coll.fields, field) || !budget.mayName(coll, field)) {
    throw badRequest(`Unknown field "${field}" in ${where}`);
  }
  return coll.fields[field];
}

/** Turns a value from a request into what the column holds, or refuses it. */
export function encodeValue(kind: FieldKind, value: unknown, field: string): SqlValue {
  if (value === null) return null;
  switch (kind) {
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
      break;
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
        return Number(value);
      }
      break;
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      break;
    case 'bool':
      if (value === true || value === 'true' || value === 1) return 1;
      if (value === false || value === 'false' || value === 0) return 0;
      break;
    case 'date':
      if (typeof value === 'string' || typeof value === 'number') {
        const date = new Date(value);
        if (!Number.isNaN(date.getTime())) return date.toISOString();
      }
      break;
    case 'json':
      throw badRequest(`Field "${field}" cannot be used in a condition`);
  }
  throw badRequest(`Field "${field}" does not accept the value ${JSON.stringify(value)}`);
}

function compileField(
  coll: Collection,
  field: string,
  condition: unknown,
  params: SqlValue[],
  budget: FilterBudget,
): string {
  const kind = fieldKind(coll, field, 'where', budget);
  if (kind === 'json') throw badRequest(`Field "${field}" cannot be used in a condition`);
  const column = `"${field}"`;
  if (!isRecord(condition)) {
    if (Array.isArray(condition))
      throw badRequest(`Field "${field}" needs a value or an operator, not a list`);
    budget.term();
    budget.value();
    const value = encodeValue(kind, condition, field);
    if (value === null) return `${column} IS NULL`;
    params.push(value);
    return `${column} = ?`;
  }
  const keys = Object.keys(condition);
  if (keys.length === 0) throw badRequest(`Empty operator object for field "${field}"`);
  return keys
    .map((op) => {
      if (!operators.has(op)) throw badRequest(`Unknown operator "${op}" for field "${field}"`);
      budget.term();
      const operand = condition[op];
      if (op === 'inq') {
        if (!Array.isArray(operand))
          throw badRequest(`Operator "inq" for field "${field}" needs a list`);
        budget.value(operand.length);
        if (operand.length === 0) return '0';
        const values = operand.map((v) => encodeValue(kind, v, field));
        if (values.includes(null))
          throw badRequest(`Operator "inq" for field "${field}" cannot hold null`);
        params.push(...values);
        return `${column} IN (${values.map(() => '?').join(', ')})`;
      }
      budget.value();
      const value = encodeValue(kind, operand, field);
      if (op === 'neq') {
        if (value === null) return `${column} IS NOT NULL`;
        params.push(value);
        return `(${column} IS NULL OR ${column} <> ?)`;
      }
      if (value === null)
        throw badRequest(`Operator "${op}" for field "${field}" cannot compare with null`);
      params.push(value);
      return `${column} ${comparisons[op as keyof typeof comparisons]} ?`;
    })
    .join(' AND ');
}

/** `null` or `{}`: no condition at all. */
function isNoCondition(where: unknown): boolean {
  return where === null || (isRecord(where) && Object.keys(where).length === 0);
}

/** Compiles a condition object into an SQL expression; values go to `params`, never into the text. */
export function compileWhere(
  coll: Collection,
  where: unknown,
  params: SqlValue[],
  budget = new FilterBudget(),
  depth = 0,
): string {
  if (where === undefined || where === null) return '1';
  if (!isRecord(where)) throw badRequest('A "where" condition must be an object');
  const parts = Object.entries(where).map(([key, condition]) => {
    if (key === 'and' || key === 'or') {
      if (!Array.isArray(condition)) throw badRequest(`"${key}" needs a list of conditions`);
      budget.term();
      if (depth >= filterLimits.depth)
        throw badRequest(`"and" and "or" may be nested at most ${filterLimits.depth} deep`);
      // A branch with no condition adds nothing: an `or` left with none matches no record (not
      // every one), an `and` left with none every record.
      const branches = condition.filter((c) => !isNoCondition(c));
      if (branches.length === 0) return key === 'and' ? '1' : '0';
      const joined = branches.map((c) => `(${compileWhere(coll, c, params, budget, depth + 1)})`);
      return joined.join(key === 'and' ? ' AND ' : ' OR ');
    }
    return compileField(coll, key, condition, params, budget);
  });
  return parts.length === 0 ? '1' : parts.map((p) => `(${p})`).join(' AND ');
}

function parseOrder(coll: Collection, order: unknown, budget: FilterBudget): OrderTerm[] {
  if (order === undefined || order === null) return [];
  const terms = Array.isArray(order) ? order : [order];
  if (terms.length > filterLimits.orderTerms)
    throw badRequest(`"order" may name at most ${filterLimits.orderTerms} fields`);
  return terms.map((term) => {
    const match = typeof term === 'string' ? /^\s*(\w+)(?:\s+(asc|desc))?\s*$/i.exec(term) : null;
    if (!match)
      throw badRequest(
        `Cannot order by ${JSON.stringify(term)}: use "<field> asc" or "<field> desc"`,
      );
    fieldKind(coll, match[1], 'order', budget);
    return { field: match[1], direction: match[2]?.toUpperCase() === 'DESC' ? 'DESC' : 'ASC' };
  });
}

function parseInclude(
  coll: Collection,
  include: unknown,
  depth: number,
  budget: FilterBudget,
): IncludeSpec[] {
  if (include === undefined || include === null) return [];
  if (depth > maxIncludeDepth) throw badRequest('Related records are included too deeply');
  const entries = Array.isArray(include) ? include : [include];
  if (entries.length > filterLimits.includes)
    throw badRequest(`"include" may name at most ${filterLimits.includes} relations at one level`);
  return entries.map((entry) => {
    let name: unknown = entry;
    let rawScope: unknown;
    if (isRecord(entry)) {
      name = entry.relation;
      rawScope = entry.scope;
    }
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(coll.relations, name)) {
      throw badRequest(`Unknown relation ${JSON.stringify(name)} in include`);
    }
    const target = collection(coll.relations[name].target);
    return {
      relation: name,
      scope: parseScope(target, rawScope ?? {}, depth + 1, scopeKeys, budget),
    };
  });
}

function parseScope(
  coll: Collection,
  raw: unknown,
  depth: number,
  allowed: Set<string>,
  budget: FilterBudget,
): Filter {
  if (!isRecord(raw)) throw badRequest('A filter must be an object');
  for (const key of Object.keys(raw)) {
    if (!allowed.has(key)) throw badRequest(`Unknown filter key "${key}"`);
  }
  // refuse early, before any query runs; the whole filter shares one budget
  if (raw.where !== undefined) compileWhere(coll, raw.where, [], budget);
  return {
    where: raw.where as Where | undefined,
    include: parseInclude(coll, raw.include, depth, budget),
    order: parseOrder(coll, raw.order, budget),
  };
}

function wholeNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw badRequest(`"${name}" must be a whole number`);
  }
  return n;
}

/** Checks a whole filter object against the collection's fields and relations. */
export function parseFilter(name: CollectionName, raw: unknown, hidden?: HiddenFields): Filter {
  const coll = collection(name);
  if (raw === undefined) return { include: [], order: [] };
  const scope = parseScope(coll, raw, 0, filterKeys, new FilterBudget(hidden));
  const record = raw as Record<string, unknown>;
  return {
    ...scope,
    limit: wholeNumber(record.limit, 'limit'),
    skip: wholeNumber(record.skip ?? record.offset, 'skip'),
  };
}

/** Refuses a `where` that is out of bounds or names a field the caller may not read. */
export function checkWhere(name: CollectionName, where: unknown, hidden?: HiddenFields): void {
  compileWhere(collection(name), where, [], new FilterBudget(hidden));
}

/** `where` AND the account's own scope: whatever the request asks, it stays inside the scope. */
export function whereClause(coll: Collection, where: unknown, scope: Where | undefined): Sql {
  const params: SqlValue[] = [];
  const asked = compileWhere(coll, where, params);
  if (!scope) return { sql: asked, params };
  const own = compileWhere(coll, scope, params);
  return { sql: `(${asked}) AND (${own})`, params };
}

export function orderClause(order: OrderTerm[]): string {
  // the id keeps pages stable when the ordered field repeats
  const terms = [...order.map((t) => `"${t.field}" ${t.direction}`), '"id" ASC'];
  return ` ORDER BY ${terms.join(', ')}`;
}

export function selectSql(name: CollectionName, filter: Filter, scope?: Where): Sql {
  const coll = collection(name);
  const where = whereClause(coll, filter.where, scope);
  let sql = `SELECT * FROM "${coll.table}" WHERE ${where.sql}${orderClause(filter.order)}`;
  const params = [...where.params];
  if (filter.limit !== undefined || filter.skip !== undefined) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(filter.limit ?? -1, filter.skip ?? 0);
  }
  return { sql, params };
}

export function countSql(name: CollectionName, where: unknown, scope?: Where): Sql {
  const coll = collection(name);
  const clause = whereClause(coll, where, scope);
  return {
    sql: `SELECT COUNT(*) AS count FROM "${coll.table}" WHERE ${clause.sql}`,
    params: clause.params,
  };
}
