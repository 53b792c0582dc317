import { parseArgs } from 'node:util';
import { backOfficeKeyFromEnv } from './routes/back-office.js';

/**
 * Moves an order's tracking along on a running local backend, as the mall's back office does:
 *   npm run backoffice -- <order number> <step 1-9, or steps "2-8"> [--fait 0|1] [--intitule TEXT]
 *                         [--heure TEXT] [--photo URL] [--confirmer 0|1] [--url http://127.0.0.1:8200]
 * A range writes its steps one after another, each with the given options; a new step without
 * texts gets the mall's usual ones (step 8 then awaits the customer's QR confirmation).
 * --confirmer sets `confirmerReception` (step 8 only). The key comes from BACK_OFFICE_KEY (the
 * backend's development key when unset); the address from --url, else BACKEND_PORT on 127.0.0.1.
 */

function usage(message: string): never {
  process.stderr.write(
    `${message}\nusage: npm run backoffice -- <order number> <step 1-9 | 2-8> [--fait 0|1] [--intitule TEXT] ` +
      `[--heure TEXT] [--photo URL] [--confirmer 0|1] [--url URL]\n`,
  );
  process.exit(2);
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      strict: true,
      options: {
        fait: { type: 'string' },
        intitule: { type: 'string' },
        heure: { type: 'string' },
        photo: { type: 'string' },
        confirmer: { type: 'string' },
        url: { type: 'string' },
      },
    });
  } catch (error) {
    usage((error as Error).message);
  }
  const { values, positionals } = parsed;
  const [number, step] = positionals;
  if (!number || !step || positionals.length !== 2) usage('an order number and a step are required');

  const base = (values.url ?? `http://127.0.0.1:${process.env['BACKEND_PORT'] || 8200}`).replace(/\/+$/, '');
  const body: Record<string, unknown> = {};
  if (values.fait !== undefined) body['fait'] = Number(values.fait);
  if (values.confirmer !== undefined) body['confirmerReception'] = Number(values.confirmer);
  for (const name of ['intitule', 'heure', 'photo'] as const) {
    if (values[name] !== undefined) body[name] = values[name];
  }

  const range = /^([1-9])(?:-([1-9]))?$/.exec(step);
  if (!range) usage('a step is a number from 1 to 9, or a range such as 2-8');
  const first = Number(range[1]);
  const last = Number(range[2] ?? range[1]);
  if (last < first) usage('a range goes upwards, such as 2-8');

  for (let n = first; n <= last; n++) {
    const address = `${base}/local/back-office/orders/${encodeURIComponent(number)}/steps/${n}`;
    let response: Response;
    try {
      response = await fetch(address, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'x-back-office-key': backOfficeKeyFromEnv() },
        body: JSON.stringify(body),
      });
    } catch (error) {
      process.stderr.write(`backoffice: no backend at ${base} (${(error as Error).message})\n`);
      process.exit(1);
    }
    const text = await response.text();
    if (!response.ok) {
      process.stderr.write(`backoffice: ${response.status} ${text}\n`);
      process.exit(1);
    }
    process.stdout.write(`${text}\n`);
  }
}

void main();
