/*
 * Tests the intro page from its button labels to its teardown, and the items of the sample list. A
 * real IntroService runs over a fake database whose watched collection is a Subject, so the test
 * decides when slides or a failure arrive. The list's random source is replaced by fixed draws,
 * which makes its icons predictable.
 */
import { Subject } from 'rxjs';
import { IntroSlide } from '../../../models/intro';
import { ConfigService } from '../../../services/config.service';
import { IntroService } from '../../../services/intro.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { LIST_ICONS, sampleItems } from '../list/list.page';
import { IntroPage, slideButton } from './intro.page';
import { DocumentDatabase } from '../../../platform/document-database';
import { construct } from '../../../../testing/construct';
import { ChangeDetectorRef } from '@angular/core';

describe('the intro slides', () => {
  // With three slides, indexes 0 and 1 give 1 < 3 and 2 < 3, so "Skip"; index 2 gives 3 < 3, so
  // "Done". With none, no label is asked for.
  it.each<[number, string[]]>([
    [1, ['Done']],
    [3, ['Skip', 'Skip', 'Done']],
    [0, []],
  ])('%i slides carry %j', (count, buttons) => {
    expect(Array.from({ length: count }, (_, i) => slideButton(i, count))).toEqual(buttons);
  });

  it('follows the collection live, offers a way on without slides, and stops listening when destroyed', () => {
    // A Subject replays nothing, so `slides` stays undefined after ngOnInit until the first
    // delivery.
    const stream = new Subject<IntroSlide[]>();
    const watch = vi.fn(() => stream.asObservable());
    const shared = { hideSplashScreen: vi.fn() };
    const changeDetector = fakeChangeDetector();
    const page = construct(
      IntroPage,
      [IntroService, construct(IntroService, [DocumentDatabase, { watchCollection: watch } as never])],
      [SharedDataService, shared as unknown as SharedDataService],
      [NavigationService, {} as NavigationService],
      [ConfigService, { mediaHostUrl: 'http://media.test' } as ConfigService],
      [ChangeDetectorRef, changeDetector],
    );
    expect(page.background).toContain('url("http://media.test/intro/intro_top_bg.png")');
    page.ngOnInit();
    expect(watch).toHaveBeenCalledWith('intro');
    expect(page.slides).toBeUndefined();
    stream.next([{ image: 'a' }, { image: 'b' }]);
    expect(page.slideButton(1)).toBe('Done');
    // The label follows the current length: index 1 was "Done" of two slides and turns into "Skip"
    // once a third arrives.
    stream.next([{ image: 'a' }, { image: 'b' }, {}]);
    expect([0, 1, 2].map((i) => page.slideButton(i))).toEqual(['Skip', 'Skip', 'Done']);
    stream.error(new Error('permission-denied'));
    expect(page.slides).toEqual([]);
    // Each delivery, and the failure, is drawn.
    expect(changeDetector.markForCheck).toHaveBeenCalledTimes(3);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(shared.hideSplashScreen).toHaveBeenCalledTimes(2);
    page.ngOnDestroy();
    expect(stream.observed).toBe(false);
  });
});

describe('the sample list', () => {
  it('holds "Item 1" to "Item 10" with icons drawn anew from the ten names', () => {
    // One draw per item, turned into an index by floor(draw * 10): 0 gives 0 (flask), 0.99 gives 9
    // (build), 0.5 gives 5 (paper-plane) and the tenth, 0.15, gives 1 (wifi).
    const draws = [0, 0.99, 0.5, 0, 0, 0, 0, 0, 0, 0.15];
    const items = sampleItems(LIST_ICONS, () => draws.shift()!);
    expect(items.map((item) => item.title)).toEqual(Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`));
    expect(items.map((item) => item.note)).toEqual(
      Array.from({ length: 10 }, (_, i) => `This is item #${i + 1}`),
    );
    expect(items.slice(0, 3).map((item) => item.icon)).toEqual(['flask', 'build', 'paper-plane']);
    expect(items[9]!.icon).toBe('wifi');
  });
});
