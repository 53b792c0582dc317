import { type InvalidParam, invalidParams } from './errors.js';
import type { QueryParams } from './query.js';

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** WordPress's `rest_is_integer`: numeric text whose value is a whole number ("10", "10.0", "1e1"). */
function asInteger(text: string): number | undefined {
  if (!NUMERIC.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isInteger(value) ? value : undefined;
}

/** WordPress's `wp_sprintf_l`: "a, b, and c". */
function listText(items: readonly string[]): string {
  if (items.length <= 2) return items.join(' and ');
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

/**
 * Reads request parameters loosely and validates them as WordPress's `rest_validate_request_arg`
 * does; every problem is collected, and `done()` throws one `rest_invalid_param` error naming them all.
 * Parameters the route does not read are ignored, as the store ignores them.
 */
export class ParamReader {
  private readonly problems: InvalidParam[] = [];

  constructor(private readonly query: QueryParams) {}

  private raw(name: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.query, name) ? this.query[name] : undefined;
  }

  private fail(name: string, code: string, message: string): undefined {
    this.problems.push({ name, code, message });
    return undefined;
  }

  integer(name: string, options: { min?: number; max?: number } = {}): number | undefined {
    const text = this.raw(name);
    if (text === undefined) return undefined;
    const value = asInteger(text);
    if (value === undefined) return this.fail(name, 'rest_invalid_type', `${name} is not of type integer.`);
    const { min, max } = options;
    if (min !== undefined && max !== undefined && (value < min || value > max)) {
      return this.fail(
        name,
        'rest_out_of_bounds',
        `${name} must be between ${min} (inclusive) and ${max} (inclusive)`,
      );
    }
    if (min !== undefined && value < min) {
      return this.fail(name, 'rest_out_of_bounds', `${name} must be greater than or equal to ${min}`);
    }
    return value;
  }

  boolean(name: string): boolean | undefined {
    const text = this.raw(name);
    if (text === undefined) return undefined;
    const lower = text.toLowerCase();
    if (lower === 'true' || lower === '1') return true;
    if (lower === 'false' || lower === '0') return false;
    return this.fail(name, 'rest_invalid_type', `${name} is not of type boolean.`);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const text = this.raw(name);
    if (text === undefined) return undefined;
    if ((allowed as readonly string[]).includes(text)) return text as T;
    return this.fail(name, 'rest_not_in_enum', `${name} is not one of ${listText(allowed)}.`);
  }

  text(name: string): string | undefined {
    return this.raw(name);
  }

  /** A list of integers given as "1,2,3" (blanks allowed); each item must be an integer. */
  idList(name: string): number[] | undefined {
    const text = this.raw(name);
    if (text === undefined) return undefined;
    const items = text.split(/[\s,]+/).filter((item) => item !== '');
    const ids: number[] = [];
    for (const [index, item] of items.entries()) {
      const value = asInteger(item);
      if (value === undefined) {
        return this.fail(name, 'rest_invalid_type', `${name}[${index}] is not of type integer.`);
      }
      ids.push(Math.abs(value));
    }
    return [...new Set(ids)];
  }

  /** WordPress's `wp_parse_id_list` without validation: "12,abc" gives [12, 0]. */
  looseIdList(name: string): number[] | undefined {
    const text = this.raw(name);
    if (text === undefined) return undefined;
    const items = text.split(/[\s,]+/).filter((item) => item !== '');
    return [...new Set(items.map((item) => Math.abs(Math.trunc(parseFloat(item))) || 0))];
  }

  /** Throws the collected problems, if any. */
  done(): void {
    if (this.problems.length > 0) throw invalidParams(this.problems);
  }
}
