/*
 * Pins down the functions that turn an order's text fields into amounts, points and a position.
 * Amounts become whole millimes, a thousand to the unit, so 12.5 reads as 12500. Input that cannot
 * be read gives 0, null or an empty string and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { latLongOf, orderAmounts, orderMillimes, pointsRate } from '../src/order-tracking.js';

describe('order amounts in millimes', () => {
  it.each([
    ['12.500', 12500],
    ['12.5', 12500],
    ['12', 12000],
    ['0.750', 750],
    ['0.000', 0],
    ['abc', 0],
    ['1,234.500', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
  ])('reads %j as %i', (text, millimes) => {
    expect(orderMillimes(text)).toBe(millimes);
  });

  // The net is the total less the shipping: 7750 - 7000 = 750.
  it.each([
    [{ total: '7.750', shipping_total: '7.000' }, 750],
    [{ total: '12.5', shipping_total: '7' }, 5500],
    [{ total: '49.000', shipping_total: '7.000' }, 42000],
  ])('nets %j to %i millimes', (order, net) => {
    expect(orderAmounts(order)?.totalNetNumber).toBe(net);
  });

  // One zero, unreadable or missing amount is enough for null, so an order with free shipping
  // records nothing either.
  it.each([
    { total: '49.000', shipping_total: '0.000' },
    { total: '0.000', shipping_total: '7.000' },
    { total: 'abc', shipping_total: '7.000' },
    { total: '1,234.500', shipping_total: '7.000' },
    { total: '49.000' },
    {},
  ])('records nothing for %j', (order) => {
    expect(orderAmounts(order)).toBeNull();
  });
});

describe('points', () => {
  it.each([
    [750, 0.2, 150],
    [750, 0.01, 7.5],
    [42000, 0.01, 420],
  ])('%i millimes × %d gives %d points, unrounded', (net, rate, points) => {
    // `toBe` compares exactly, so a rounded 8 in place of 7.5 fails.
    expect(net * pointsRate(rate)!).toBe(points);
  });

  // The text '0.2' is refused, not converted to a number.
  it.each([0, -0.2, NaN, Infinity, '0.2', null, undefined, true])('a rate of %j gives no points', (rate) => {
    expect(pointsRate(rate)).toBeNull();
  });
});

describe('the position of the checkout address', () => {
  // The last pair in parentheses wins, as an address may hold others before it. Both halves must
  // be plain numbers, with no space after the comma.
  it.each([
    ['(36.8065,10.1815)', '36.8065,10.1815'],
    ['(-33.9,-70.6)', '-33.9,-70.6'],
    ['Près du marché (36.8,10.18)', '36.8,10.18'],
    ['(1,2) puis (36.8,10.18)', '36.8,10.18'],
    ['(36,10)', '36,10'],
    ['', ''],
    ['Rue de la paix', ''],
    ['(36.8;10.18)', ''],
    ['(abc,10.18)', ''],
    ['(36.8,10.18,3)', ''],
    ['(36.8, 10.18)', ''],
    ['(Infinity,10)', ''],
    ['(36.8,)', ''],
    ['36.8,10.18)', ''],
    [')36.8,10.18(', ''],
    [undefined, ''],
  ])('%j gives %j', (address2, latLong) => {
    expect(latLongOf(address2)).toBe(latLong);
  });
});
