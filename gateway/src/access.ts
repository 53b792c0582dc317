import { isId } from './access-forms.js';
import { RULES } from './access-rules.js';
import {
  type Caller,
  type Decision,
  NOT_ALLOWED,
  type PluginPairs,
  type ReadRequest,
  refuse,
  type Rule,
  SIGN_IN,
} from './access-types.js';

/**
 * What the gateway lets through to the store, and for whom: one table of rows (access-rules.ts),
 * each naming a method, a path pattern, who may ask, the query keys it lets through with the form
 * of each value, the body it takes, what it answers, and the limit it counts against. A request is
 * read as the store will read it (request-reading.ts) and what goes on is rebuilt from that
 * reading, so that what was checked is what the store gets. A request no row takes is refused.
 */

export { isId, PLACEMENT_KEY, placementKeyOf } from './access-forms.js';
export type * from './access-types.js';
export { NOT_ALLOWED, NOT_YOURS, SIGN_IN } from './access-types.js';

const HOLES: Readonly<Record<string, (segment: string) => boolean>> = {
  ':id': isId,
  ':vid': isId,
  ':tid': isId,
  ':zone': (segment) => /^\d{1,9}$/.test(segment),
  ':country': (segment) => /^[A-Za-z]{2}$/.test(segment),
};

/** The holes of a path that fits the pattern, or undefined. */
function holesOf(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const holes: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i]!;
    const segment = segments[i]!;
    const hole = HOLES[part];
    if (hole) {
      if (!hole(segment)) return undefined;
      holes[part.slice(1)] = segment;
    } else if (part !== segment) return undefined;
  }
  return holes;
}

const PATTERNS = new Map(RULES.map((rule) => [rule, rule.path.split('/')]));

/** The row a request's method and path fall under, and its path's holes. */
export function ruleOf(read: ReadRequest): { rule: Rule; holes: Record<string, string> } | undefined {
  for (const rule of RULES) {
    if (rule.method !== read.method) continue;
    const holes = holesOf(PATTERNS.get(rule)!, read.segments);
    if (holes) return { rule, holes };
  }
  return undefined;
}

/** Whether every query key is one the row names, with a value of its form. */
function queryFits(rule: Rule, params: Record<string, string>, plugin: PluginPairs): boolean {
  const pairs: Record<string, string> = {};
  for (const [name, text] of [
    ['$plugin', plugin.key],
    ['$insecure', plugin.insecureKey],
  ] as const) {
    if (!(name in rule.query)) continue;
    const eq = text.indexOf('=');
    pairs[eq === -1 ? text : text.slice(0, eq)] = eq === -1 ? '' : text.slice(eq + 1);
  }
  for (const [key, value] of Object.entries(params)) {
    if (key in pairs) {
      if (value !== pairs[key]) return false;
      continue;
    }
    const form = key.startsWith('$')
      ? undefined
      : Object.hasOwn(rule.query, key)
        ? rule.query[key]
        : undefined;
    if (form) {
      if (!form(value)) return false;
    } else if (!rule.queryPattern?.key.test(key) || !rule.queryPattern.form(value)) return false;
  }
  return true;
}

/** Whether a path is the store's to answer (the gateway's checks apply to it). */
export function isStorePath(segments: readonly string[]): boolean {
  return segments[0] === 'wp-json' || segments[0] === 'api';
}

export function decide(read: ReadRequest, caller: Caller | null, plugin: PluginPairs): Decision {
  const found = ruleOf(read);
  if (!found) return refuse(NOT_ALLOWED);
  const { rule, holes } = found;
  if (!queryFits(rule, read.params, plugin)) return refuse(NOT_ALLOWED);
  const own = caller?.customerId ?? null;
  if (rule.who === 'customer' && own === null) return refuse(SIGN_IN);
  if (rule.body ? !rule.body(read) : read.hasBody || read.json !== undefined) return refuse(NOT_ALLOWED);
  const decision: Decision = rule.decide
    ? rule.decide({ read, caller, own, holes })
    : {
        kind: 'pass',
        ...(rule.filter ? { filter: rule.filter } : {}),
        ...(rule.add ? { add: rule.add } : {}),
      };
  if (decision.kind === 'refuse') return decision;
  return {
    ...(rule.rate ? { rate: rule.rate } : {}),
    ...decision,
    ...(rule.who === 'customer' || rule.personal ? { personal: true } : {}),
  };
}
