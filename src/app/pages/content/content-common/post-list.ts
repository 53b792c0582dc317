import { ChangeDetectorRef } from '@angular/core';
import { Post } from '../../../models/post';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { asList, getImagePost, isFullPostPage } from './news-posts';

/** What a news list stands on. */
export interface PostListServices {
  config: ConfigService;
  loading: LoadingService;
  shared: SharedDataService;
  navigation: NavigationService;
  /** The page's own, marked after each reply that changes what it shows. */
  changeDetector: ChangeDetectorRef;
}

/**
 * A news list loaded page by page as it is scrolled: the first page under the busy overlay, the
 * next ones while the scroll trigger is enabled, until a page of fewer than 9 posts or a failure.
 */
export abstract class PostList {
  /** The posts loaded so far, in arrival order. */
  posts: Post[] = [];
  /** The next page to ask for. */
  page = 1;
  /** Whether the scroll trigger may ask for the next page. */
  pagingEnabled = true;
  /** The last page asked for could not be loaded: the list says so and offers to try again. */
  failed = false;
  /** A page is on its way: the trigger waits for it rather than asking for the same page twice. */
  private loadingPage = false;

  protected constructor(protected readonly services: PostListServices) {}

  /** Draws the page again after a reply, which comes outside any template event. */
  protected readonly redraw = (): void => this.services.changeDetector.markForCheck();

  /** The address of page `page` of this list. */
  protected abstract pageUrl(page: number): string;

  /** Hands the trigger back after a reply, so that it can fire again. */
  protected abstract completePaging(): void;

  /** Called once, after the first page has come. */
  protected firstPageLoaded(): void {}

  /** Asks for the next page and appends its posts. */
  async getPosts(): Promise<void> {
    if (this.loadingPage) {
      this.completePaging();
      return;
    }
    const page = this.page;
    const { config, loading } = this.services;
    if (page === 1) loading.show();
    let list: Post[];
    this.loadingPage = true;
    try {
      list = asList<Post>(await config.getWithUrl(this.pageUrl(page)));
    } catch {
      this.failed = true;
      this.pagingEnabled = false;
      this.completePaging();
      if (page === 1) loading.hide();
      this.redraw();
      return;
    } finally {
      this.loadingPage = false;
    }
    this.failed = false;
    this.completePaging();
    if (page === 1) {
      this.posts = [];
      this.pagingEnabled = true;
      loading.hide();
      this.firstPageLoaded();
    }
    this.page += 1;
    for (const post of list) {
      this.getImagePost(post);
      this.posts.push(post);
    }
    if (!isFullPostPage(list)) this.pagingEnabled = false;
    this.redraw();
  }

  /** "Try Again" after a failed page: the same page is asked for again. */
  retryPosts(): void {
    this.failed = false;
    this.pagingEnabled = true;
    this.redraw();
    void this.getPosts();
  }

  getImagePost(post: Post): void {
    getImagePost(this.services.config, post, this.redraw);
  }

  /** Hands the post itself (not a copy) to the detail page and opens it. */
  showPostDetail(post: Post): void {
    this.services.shared.singlePostData = post;
    void this.services.navigation.forward('/news-detail');
  }
}
