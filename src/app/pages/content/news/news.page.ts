import { ChangeDetectorRef, Component, inject, OnInit, ViewChild } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular';
import { Post, PostCategory } from '../../../models/post';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import {
  asList,
  categoriesUrl,
  getRandomImage,
  getRandomPost,
  isLastPage,
  isPastLastPage,
  postsUrl,
  stickyPostsUrl,
} from '../content-common/news-posts';
import { PostList } from '../content-common/post-list';

/**
 * The mall's news: a slider of the site's sticky posts, then either the newest posts, loaded page
 * by page, or the post categories, each with a picture drawn from the loaded posts.
 */
@Component({
  selector: 'app-news',
  templateUrl: 'news.page.html',
  styleUrls: ['news.page.scss'],
  standalone: false,
})
export class NewsPage extends PostList implements OnInit {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  featuredPosts: Post[] = [];
  segments: 'newest' | 'categories' = 'newest';
  categories: PostCategory[] = [];
  /** The next page of categories to ask for. */
  page2 = 1;
  /** The source of the draws of the category pictures. */
  random: () => number = Math.random;

  constructor() {
    const config = inject(ConfigService);
    const shared = inject(SharedDataService);
    const loading = inject(LoadingService);
    const navigation = inject(NavigationService);
    const changeDetector = inject(ChangeDetectorRef);
    super({ config, loading, shared, navigation, changeDetector });
  }

  ngOnInit(): void {
    void this.getFeaturedPosts();
    void this.getPosts();
  }

  ionViewWillEnter(): void {
    if (ConfigService.isOne(this.config.admob)) this.shared.showAd();
  }

  /** The first page of sticky posts, once; a failure leaves the slider empty. */
  async getFeaturedPosts(): Promise<void> {
    try {
      const list = asList<Post>(await this.config.getWithUrl(stickyPostsUrl(this.config)));
      for (const post of list) this.getImagePost(post);
      this.featuredPosts = list;
      this.redraw();
    } catch {
      // No slider.
    }
  }

  protected pageUrl(page: number): string {
    return postsUrl(this.config, page);
  }

  protected completePaging(): void {
    void this.infiniteScroll?.complete();
  }

  /** The first newest page starts the categories walk. */
  protected override firstPageLoaded(): void {
    void this.getCategories();
  }

  /**
   * One step of the categories walk, the pages one after another. The walk ends, and the pictures
   * are drawn, after an empty page, after the last page that the reply's headers name, or on
   * WordPress's refusal of a page past the last; any other failure ends it without pictures.
   */
  async getCategories(): Promise<void> {
    const page = this.page2;
    let list: PostCategory[];
    let last: boolean;
    try {
      const reply = await this.config.getWithUrlAndHeaders(categoriesUrl(this.config, page));
      list = asList<PostCategory>(reply.body);
      last = isLastPage(page, list, reply.headers);
    } catch (error) {
      if (isPastLastPage(error)) {
        this.getRandomImage();
        this.redraw();
      }
      return;
    }
    if (page === 1) this.categories = [];
    this.page2 += 1;
    for (const category of list) {
      category.image = '';
      this.categories.push(category);
    }
    this.redraw();
    if (last) {
      this.getRandomImage();
    } else {
      void this.getCategories();
    }
  }

  getRandomImage(): void {
    getRandomImage(this.config, this.categories, this.posts, this.redraw, this.random);
  }

  getRandomPost(): Post | undefined {
    return getRandomPost(this.posts, this.random);
  }

  openPostsPage(name: string, id: number | string): void {
    void this.services.navigation.forward(routePath('news-list', id, name));
  }
}
