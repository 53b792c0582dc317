/**
 * The cost of a flat-rate style shipping method as the store computes it from the method's cost
 * text: a plain amount ("7.000"), or a sum over the shortcodes `[qty]` (units in the cart), `[cost]`
 * (the cart's cost after discounts) and `[fee percent="" min_fee="" max_fee=""]` (a share of that
 * cost, kept between its bounds), with numbers, + - * / and parentheses. A small parser of its own
 * reads the sum; nothing is ever run as code. Any other text is refused.
 */

export interface CostContext {
  /** Units in the cart. */
  qty: number;
  /** The cart's cost after discounts, in thousandths. */
  cost: number;
}

const FEE = /\[fee((?:\s+[a-z_]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s\]"']*))*)\s*\/?\]/gi;
const ATTRIBUTE = /([a-z_]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s\]"']*))/gi;

/** PHP's floatval: the number a text begins with, 0 when none. */
function leadingNumber(text: string | undefined): number {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text ?? '');
  return match ? Number(match[0]) : 0;
}

/** A number written plainly with a point (no exponent), for putting into the sum. */
function plain(value: number): string {
  const text = value.toFixed(6).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

function feeAmount(attributes: string, context: CostContext): number {
  const values: Record<string, string> = {};
  for (const match of attributes.matchAll(ATTRIBUTE)) {
    values[match[1].toLowerCase()] = match[2] ?? match[3] ?? match[4] ?? '';
  }
  const cost = context.cost / 1000;
  let fee = cost * (leadingNumber(values['percent']) / 100);
  const minFee = leadingNumber(values['min_fee']);
  const maxFee = leadingNumber(values['max_fee']);
  if (values['min_fee'] && fee < minFee) fee = minFee;
  if (values['max_fee'] && fee > maxFee) fee = maxFee;
  return fee;
}

type Token = { kind: 'number'; value: number } | { kind: 'op'; value: string };

function tokenize(sum: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < sum.length) {
    const rest = sum.slice(i);
    const number = /^(\d+(\.\d*)?|\.\d+)/.exec(rest);
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]) });
      i += number[0].length;
    } else if ('+-*/()'.includes(sum[i])) {
      tokens.push({ kind: 'op', value: sum[i] });
      i += 1;
    } else {
      throw new Error('The cost holds something that is not a sum.');
    }
  }
  return tokens;
}

/** Recursive descent over + - (lowest), * /, then signs, numbers and parentheses. */
function evaluate(tokens: Token[]): number {
  let at = 0;
  const peek = (): Token | undefined => tokens[at];
  const isOp = (value: string): boolean => {
    const token = peek();
    return token?.kind === 'op' && token.value === value;
  };
  const fail = (): never => {
    throw new Error('The cost is not a well-formed sum.');
  };

  function expression(depth: number): number {
    let value = term(depth);
    while (isOp('+') || isOp('-')) {
      const op = (tokens[at++] as Token).value;
      const right = term(depth);
      value = op === '+' ? value + right : value - right;
    }
    return value;
  }

  function term(depth: number): number {
    let value = factor(depth);
    while (isOp('*') || isOp('/')) {
      const op = (tokens[at++] as Token).value;
      const right = factor(depth);
      if (op === '/' && right === 0) fail();
      value = op === '*' ? value * right : value / right;
    }
    return value;
  }

  function factor(depth: number): number {
    if (depth > 50) fail();
    const token = peek();
    if (!token) return fail();
    if (token.kind === 'number') {
      at++;
      return token.value;
    }
    if (token.value === '-' || token.value === '+') {
      at++;
      const value = factor(depth + 1);
      return token.value === '-' ? -value : value;
    }
    if (token.value === '(') {
      at++;
      const value = expression(depth + 1);
      if (!isOp(')')) fail();
      at++;
      return value;
    }
    return fail();
  }

  if (tokens.length === 0) return 0;
  const value = expression(0);
  if (at !== tokens.length || !Number.isFinite(value)) fail();
  return value;
}

/**
 * The method's cost in thousandths of the currency unit. The empty text costs 0. Throws on a text
 * that is not a sum of numbers and the shortcodes above.
 */
export function shippingCost(costText: string | null | undefined, context: CostContext): number {
  let sum = String(costText ?? '');
  sum = sum.replace(/\[qty\]/gi, plain(context.qty)).replace(/\[cost\]/gi, plain(context.cost / 1000));
  sum = sum.replace(FEE, (_whole, attributes: string) => plain(feeAmount(attributes ?? '', context)));
  // As the store does: no blanks, a comma is a decimal point, stray operators at the ends go.
  sum = sum.replace(/\s+/g, '').replace(/,/g, '.');
  sum = sum.replace(/^[+*/]+/, '').replace(/[+\-*/]+$/, '');
  return Math.round(evaluate(tokenize(sum)) * 1000);
}

/**
 * The cost as the shipping line's `total`: a plain amount is kept as the store wrote it; a sum is
 * computed and written with three decimals and a point.
 */
export function shippingTotal(costText: string | null | undefined, context: CostContext): string {
  const text = String(costText ?? '').trim();
  if (/^\d+(\.\d+)?$/.test(text)) {
    return text;
  }
  const thousandths = shippingCost(text, context);
  const negative = thousandths < 0;
  const units = Math.abs(thousandths);
  return (negative ? '-' : '') + Math.floor(units / 1000) + '.' + String(units % 1000).padStart(3, '0');
}
