/*
 * Measures what a shopper with weak sight depends on: zooming, named controls, a clear mark of
 * focus, and texts that stay whole when enlarged or on a narrow screen. The measuring helpers run
 * inside the page on computed styles and drawn boxes, and give back plain texts and numbers for
 * the tests to judge. They read once and do not wait, so the tests let the page come to rest
 * before measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseLanguage, seedCheckout } from './app-state';
import { appReady } from './checkout-road';
import { atRest, expect, navigate, test } from './fixtures';
import { AMIRA, logInByDialog, openLoginDialog } from './order-tracking';

/**
 * Doubles every text's size, as a phone's largest text setting does: each element (shadow trees
 * included) gets twice the font size it has now. Layout and boxes are left to the page's styles.
 */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements: HTMLElement[] = [];
    // querySelectorAll does not look into shadow trees, so each open shadow root is walked in its
    // turn.
    const walk = (scope: Document | ShadowRoot) => {
      for (const element of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
        elements.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    // All sizes are read before the first one is written. Otherwise a parent of 16 px would be set
    // to 32, a child that inherits from it would then read 32, and it would end at 64 instead of
    // 32.
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) =>
      element.style?.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'),
    );
  });
}

/**
 * The texts of `box` drawn outside its own box or outside a box around it that cuts off what
 * overflows it: cut off, or spilling out.
 */
async function textsOutside(box: Locator): Promise<string[]> {
  return box.evaluate((root) => {
    const frames = [root.getBoundingClientRect()];
    // Up the tree as it is drawn: a slotted element sits in its slot, a shadow tree in its host.
    const up = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
    // Up to the first box that scrolls (what it hides, scrolling shows).
    for (let around = up(root); around; around = up(around)) {
      // The scrolling box itself is not added to the frames, since what lies beyond its edge can
      // be scrolled into view. Boxes below it that hide their overflow are added, as text beyond
      // their edge is lost.
      const style = getComputedStyle(around);
      const overflows = [style.overflowX, style.overflowY];
      if (overflows.some((overflow) => overflow === 'auto' || overflow === 'scroll')) break;
      if (overflows.some((overflow) => overflow !== 'visible')) frames.push(around.getBoundingClientRect());
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const outside: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent!.trim()) continue;
      // A range gives the rectangles of the text itself, one or more for each line, where the
      // element's box could be wider than its words or narrower than what spills out of it.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        // One pixel of tolerance absorbs fractions from the layout: with a frame ending at 100,
        // text ending at 100.6 passes and text ending at 101.5 is cut.
        const cut = (frame: DOMRect) =>
          rect.left < frame.left - 1 ||
          rect.right > frame.right + 1 ||
          rect.top < frame.top - 1 ||
          rect.bottom > frame.bottom + 1;
        if (rect.width > 0 && frames.some(cut)) {
          outside.push(node.textContent!.trim());
          // One cut line is enough, so a text is listed once however many of its lines stick out.
          break;
        }
      }
    }
    return outside;
  });
}

/** The lines a text is drawn on (1: it is not broken). */
async function linesOf(scope: Locator, text: string): Promise<number> {
  return scope.evaluate((root, text) => {
    // The text may be spread over several nodes, so they are joined into one string, and each
    // node's start in it is kept to find the way back. With the nodes "12," and "500", the starts
    // are 0 and 3.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let whole = '';
    const nodes: Array<{ node: Node; start: number }> = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ node, start: whole.length });
      whole += node.textContent;
    }
    const at = whole.indexOf(text);
    if (at < 0) throw new Error(`"${text}" is not shown`);
    const place = (offset: number) => {
      // The last node that starts at or before the offset holds that character: offset 5 in
      // "12,500" falls in the node starting at 3, at place 2. Searching from the end also passes
      // over an empty node that shares its start with the one after it.
      const entry = [...nodes].reverse().find((n) => n.start <= offset)!;
      return [entry.node, offset - entry.start] as const;
    };
    const range = document.createRange();
    range.setStart(...place(at));
    range.setEnd(...place(at + text.length - 1));
    // The end is first set on the last character and then moved one past it. Looking up the offset
    // after the text directly could land in the following node, when the text ends exactly where a
    // node does.
    range.setEnd(range.endContainer, range.endOffset + 1);
    // Pieces whose tops round to the same pixel count as one line, so a text split over nodes of
    // the same size is not taken for a broken one.
    const tops = new Set(
      Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top)),
    );
    return tops.size;
  }, text);
}

/** WCAG's contrast ratio of two colours given as CSS rgb()/rgba() texts (alpha over white). */
function contrast(a: string, b: string): number {
  const channels = (color: string) => {
    const [r, g, bl, alpha = 1] = color.match(/[\d.]+/g)!.map(Number);
    // Lays a translucent colour over white: black at alpha 0.5 becomes 0 * 0.5 + 255 * 0.5 = 127.5
    // in each channel. Without a fourth number alpha is 1 and the colour stays as it is.
    return [r!, g!, bl!].map((c) => c * alpha + 255 * (1 - alpha));
  };
  const luminance = (color: string) => {
    const [r, g, bl] = channels(color).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. White and black
  // give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * What marks a field: its label's colour, and its underline's colour and thickness (its own, or the
 * bottom line of its list row).
 */
async function fieldLook(field: Locator): Promise<{ label: string; line: string; lineWidth: number }> {
  return field.evaluate((input) => {
    const label = input.querySelector('.label-text-wrapper') ?? input;
    const highlight = input.querySelector<HTMLElement>('.input-highlight, .textarea-highlight');
    // A highlight that exists but has no width is not drawn, so the row's bottom border is read
    // instead.
    if (highlight && highlight.getBoundingClientRect().width > 0) {
      return {
        label: getComputedStyle(label).color,
        line: getComputedStyle(highlight).backgroundColor,
        lineWidth: highlight.getBoundingClientRect().height,
      };
    }
    // The border belongs to a part inside the row's shadow tree. For a field outside a row the
    // line comes back transparent with a width of 0, which the focus test does not count as a
    // mark.
    const row = input.closest('ion-item')?.shadowRoot?.querySelector('.item-inner');
    const style = row ? getComputedStyle(row) : undefined;
    return {
      label: getComputedStyle(label).color,
      line: style?.borderBottomColor ?? 'rgba(0, 0, 0, 0)',
      lineWidth: style ? parseFloat(style.borderBottomWidth) : 0,
    };
  });
}

test.describe('low vision', () => {
  test('the page lets the shopper zoom', async ({ page }) => {
    await page.goto('/home');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // A maximum-scale is refused whatever its value.
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  test("the header's buttons and the search field are named in the shopper's language", async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    await navigate(page, 'root', '/news');
    const news = page.locator('app-news');
    await expect(news.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    await expect(news.getByRole('button', { name: 'Rechercher', exact: true })).toBeVisible();
    // The cart button's name includes the number of articles, 0 here as nothing has been added.
    await expect(news.getByRole('button', { name: 'Mon Panier 0', exact: true })).toBeVisible();

    await news.locator('.search-button').click();
    const search = page.locator('app-search');
    await expect(search.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
    await expect(search.getByRole('searchbox', { name: 'Rechercher', exact: true })).toBeVisible();
    await search.getByRole('searchbox').fill('robe');
    await expect(search.getByRole('button', { name: 'Effacer', exact: true })).toBeVisible();

    // Switched while the screen is shown: the names follow at once.
    await chooseLanguage(page, 'ar');
    await expect(search.getByRole('button', { name: 'رجوع', exact: true })).toBeVisible();
    await expect(search.getByRole('searchbox', { name: 'بحث', exact: true })).toBeVisible();
    await expect(search.getByRole('button', { name: 'مسح', exact: true })).toBeVisible();
    await expect(search.getByRole('button', { name: 'سلة التسوق 0', exact: true })).toBeVisible();
    await navigate(page, 'back');
    await expect(news.getByRole('button', { name: 'القائمة', exact: true })).toBeVisible();
    await expect(news.getByRole('button', { name: 'بحث', exact: true })).toBeVisible();

    await navigate(page, 'root', '/categories/0/0');
    await expect(
      page.locator('app-categories').getByRole('button', { name: 'القائمة', exact: true }),
    ).toBeVisible();
    await navigate(page, 'root', '/product-detail/101');
    await expect(
      page.locator('app-product-detail').getByRole('button', { name: 'رجوع', exact: true }),
    ).toBeVisible();

    await openLoginDialog(page);
    await expect(page.locator('app-login').getByRole('button', { name: 'إغلاق', exact: true })).toBeVisible();
  });

  test('a focused field shows it with a mark of at least 3:1 on its ground', async ({ page }) => {
    await seedCheckout(page);
    await page.goto('/billing-address');
    // A filled, valid field: the one whose focus Ionic draws in the "valid" colour.
    const field = page.locator('app-billing-address ion-input').filter({
      has: page.locator('input[name="email"]:not(.cloned-input)'),
    });
    const input = field.locator('input.native-input:not(.cloned-input)');
    await expect(input).toHaveValue('amira.benali@example.tn');
    // Focused and left once before the first reading, so that whatever a first visit changes for
    // good is in both readings and only the focus itself makes the difference.
    await input.focus();
    await input.blur();
    await atRest(page);
    const before = await fieldLook(field);
    await input.focus();
    await expect(field).toHaveClass(/has-focus/);
    await atRest(page);
    const after = await fieldLook(field);
    const ground = await field.evaluate((el) => {
      for (
        let node: Element | null = el;
        node;
        node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
      ) {
        // Climbs to the first background that is not fully transparent, crossing from a shadow
        // tree to its host, and falls back to white at the top. A partly transparent colour is
        // taken as it is, and contrast then lays it over white.
        const color = getComputedStyle(node).backgroundColor;
        if (!/rgba\(.*, 0\)$/.test(color)) return color;
      }
      return 'rgb(255, 255, 255)';
    });
    const marks: number[] = [];
    // A mark counts only if focus brought it. The label must have changed colour; the line must be
    // at least 2 px thick and have changed colour or grown to that thickness. So a line going from
    // 1 to 2 px in the same colour counts, and one that was 2 px already and kept its colour does
    // not.
    if (after.label !== before.label) marks.push(contrast(after.label, ground));
    if (after.lineWidth >= 2 && (after.line !== before.line || before.lineWidth < 2))
      marks.push(contrast(after.line, ground));
    expect(marks.length).toBeGreaterThan(0);
    // One mark strong enough will do, so the best of them is judged.
    expect(Math.max(...marks)).toBeGreaterThanOrEqual(3);
  });

  test("at twice the text size the product cards' buttons and prices stay whole", async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    const cards = page.locator('app-home app-sliding-tabs .product-card');
    await expect(cards.first()).toBeVisible();
    await atRest(page);
    await doubleText(page);
    for (const card of (await cards.all()).slice(0, 4)) {
      const button = card.locator('.card-button');
      // A card may come without a button, and then only its price is measured.
      if ((await button.count()) > 0) expect(await textsOutside(button)).toEqual([]);
      const price = card.locator('.product-price .amount').last();
      const amount = (await price.textContent())!.trim();
      expect(await linesOf(price, amount)).toBe(1);
    }
  });

  // Each row opens its page, names the boxes to measure and says in at how many there must be at
  // least, so that a page without such boxes cannot pass with nothing measured.
  for (const { name, at, open, boxes, texts } of [
    {
      name: "home 9's categories",
      at: 1,
      open: async (page: Page) => {
        await page.goto('/home9');
        await expect(page.locator('app-home9 app-categories .grid-cell').first()).toBeVisible();
      },
      boxes: 'app-home9 app-categories .grid-cell',
      // Long names end in an ellipsis: only the cells are measured.
      texts: false,
    },
    {
      name: "the scratch cards' buttons",
      at: 1,
      open: async (page: Page) => {
        await page.goto('/home');
        await appReady(page);
        await logInByDialog(page, AMIRA);
        await navigate(page, 'root', '/notifications');
        await expect(page.locator('app-notifications .open-card-button').first()).toBeVisible();
      },
      boxes: 'app-notifications .open-card-button',
      texts: true,
    },
  ]) {
    test(`on a 320 px wide screen ${name} stay whole`, async ({ page }) => {
      // Set before the page opens, so that it is laid out at this width from the start.
      await page.setViewportSize({ width: 320, height: 640 });
      await open(page);
      await atRest(page);
      // all() takes the boxes present at this moment and does not wait, which is why each open
      // function ends by waiting for the first one.
      const all = await page.locator(boxes).all();
      expect(all.length).toBeGreaterThanOrEqual(at);
      for (const box of all) {
        const { x, width } = (await box.boundingBox())!;
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x + width).toBeLessThanOrEqual(320);
        if (texts) expect(await textsOutside(box)).toEqual([]);
      }
    });
  }
});
