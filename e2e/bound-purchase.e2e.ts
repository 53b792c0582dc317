import {
  addVariableProduct,
  checkoutState,
  orderReviewShown,
  readDocument,
  signUpAndIn,
  startAtHome,
  storeOrders,
} from './checkout-road';
import { expect, navigate, test } from './fixtures';

/**
 * A shopper's purchase through the gateway's rules: signed in by the login dialog (which binds the
 * account to the store customer), shipped by the express rate chosen on the shipping step, then
 * cancelled from the order's page.
 */
test('a shopper signs in, buys with express shipping and cancels the order', async ({ page }) => {
  test.setTimeout(90_000);
  await startAtHome(page);
  await signUpAndIn(page);
  const customerId: number = await page.evaluate(() => (window as any).zoredOdur.shared.customerData.id);
  // The account stands for the customer: her own records open.
  expect(
    await page.evaluate((id) => (window as any).zoredOdur.config.getWoo(`customers/${id}`), customerId),
  ).toMatchObject({ id: customerId });

  // The dress and two coffee pots, 10 % off, shipped to Tunis; the shipping chosen on its page.
  await addVariableProduct(page);
  await checkoutState(page, true);
  await page.evaluate(() => ((window as any).zoredOdur.shared.shipping_lines = []));
  await navigate(page, 'forward', '/shipping-method');
  const methods = page.locator('app-shipping-method ion-item.shipping-method');
  // 4 + 1.5 × 3 + 2 % of 146.700 (163.000 less 10 %).
  await expect(methods.nth(1)).toHaveText('Flat rate 11.434 TND');
  await methods.nth(1).locator('ion-radio').click();
  const next = page.locator('app-shipping-method ion-button.next-button');
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await next.click();
  await expect(page).toHaveURL(/\/order$/);
  // The shipping page's "Next" opened the review: it is waited for, not opened again.
  const review = await orderReviewShown(page);
  await review.locator('ion-footer .place-order').click();
  await expect(page).toHaveURL(/\/thank-you$/);

  const [order] = await storeOrders(page, customerId);
  expect(order).toMatchObject({
    customer_id: customerId,
    status: 'pending',
    shipping_total: '11.434',
    shipping_lines: [{ method_id: 'flat_rate', instance_id: '12', total: '11.434' }],
  });
  await expect.poll(() => readDocument(page, `commandes/${order.number}/etappes/1`)).not.toBeNull();

  await page.locator('app-thank-you .orders-button').click();
  const card = page
    .locator('app-my-orders ion-card.order-card')
    .filter({ has: page.locator('.order-number', { hasText: new RegExp(`^${order.number}$`) }) });
  await card.click();
  const detail = page.locator('app-my-order-detail');
  await detail.locator('.cancel-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Voulez-vous vraiment annuler cette commande ?');
  await alert.locator('button', { hasText: 'Annuler la commande' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Commande annulée' })).toHaveCount(1);
  await expect(detail).toHaveCount(0);
  expect((await storeOrders(page, customerId))[0]).toMatchObject({ id: order.id, status: 'cancelled' });
  await expect(card.locator('.order-status')).toHaveText('Annulé');
});
