/*
 * Serves a fixed list of payment gateways, whole or one at a time. Both handlers pass an entry and
 * its position in the array to render, which builds the answer, so a gateway carries the same
 * order number either way. The handlers only read the array.
 */
import type { FastifyInstance } from 'fastify';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';

/**
 * Store API v3 `payment_gateways` and `payment_gateways/<id>`: the mall takes cash on delivery and
 * bank transfers; cheques are set up but switched off.
 */

interface GatewayDef {
  /**
   * Also the last part of the gateway's path, so it must be unique in the list and fit in a URL.
   */
  id: string;
  /**
   * The title for the customer, sent both at the top level and as the value of the title setting.
   */
  title: string;
  description: string;
  /**
   * Only reported: a gateway that is switched off is still listed and can be fetched.
   */
  enabled: boolean;
  /**
   * Also serves as the default of the title setting in render.
   */
  method_title: string;
  method_description: string;
}

/**
 * The sequence matters, since the position becomes the order sent out: cod is 0, bacs 1 and cheque
 * 2. Moving an entry renumbers those after it.
 */
export const PAYMENT_GATEWAYS: readonly GatewayDef[] = [
  {
    id: 'cod',
    title: 'Paiement à la livraison',
    description: 'Payez en espèces à la livraison.',
    enabled: true,
    method_title: 'Paiement à la livraison',
    method_description: 'Laissez vos clients payer en espèces (ou par d’autres moyens) à la livraison.',
  },
  {
    id: 'bacs',
    title: 'Virement bancaire',
    description:
      'Effectuez le paiement directement depuis votre compte bancaire. Utilisez le numéro de commande comme référence.',
    enabled: true,
    method_title: 'Virement bancaire',
    method_description: 'Recevez les paiements en personne par virement bancaire.',
  },
  {
    id: 'cheque',
    title: 'Paiement par chèque',
    description: 'Envoyez votre chèque à l’ordre du centre commercial.',
    enabled: false,
    method_title: 'Chèques',
    method_description: 'Recevez les paiements en personne par chèque.',
  },
];

export default async function storePaymentGatewaysRoutes(app: FastifyInstance): Promise<void> {
  // The caller supplies the order because a GatewayDef does not hold one.
  function render(origin: string, gateway: GatewayDef, order: number) {
    const base = `${origin}/wp-json/wc/v3/payment_gateways`;
    return {
      id: gateway.id,
      title: gateway.title,
      description: gateway.description,
      order,
      enabled: gateway.enabled,
      method_title: gateway.method_title,
      method_description: gateway.method_description,
      method_supports: ['products'],
      settings: {
        title: {
          id: 'title',
          label: 'Title',
          description: 'This controls the title which the user sees during checkout.',
          type: 'text',
          value: gateway.title,
          default: gateway.method_title,
          tip: 'This controls the title which the user sees during checkout.',
          placeholder: '',
        },
      },
      _links: { self: [{ href: `${base}/${gateway.id}` }], collection: [{ href: base }] },
    };
  }

  app.get('/payment_gateways', { config: { storeAction: 'list' } }, async (request) => {
    const origin = requestOrigin(request);
    return PAYMENT_GATEWAYS.map((gateway, index) => render(origin, gateway, index));
  });

  app.get<{ Params: { id: string } }>(
    '/payment_gateways/:id',
    { config: { storeAction: 'view' } },
    async (request) => {
      // Looks for the index rather than the entry because render needs the position too. The match
      // is exact, so "COD" does not find "cod".
      const index = PAYMENT_GATEWAYS.findIndex((gateway) => gateway.id === request.params.id);
      if (index === -1) {
        throw new StoreError(404, 'woocommerce_rest_payment_gateway_invalid', 'Resource does not exist.');
      }
      // The index was checked just above, which is what allows the non-null assertion.
      return render(requestOrigin(request), PAYMENT_GATEWAYS[index]!, index);
    },
  );
}
