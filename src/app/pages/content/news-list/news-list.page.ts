/*
 * Shows one category's posts by filling in the hooks of PostList. The constructor hands the
 * services to the base class, ngOnInit takes the category from the route and then starts the first
 * load, and the page addresses are built from that category's id.
 */
import { ChangeDetectorRef, Component, inject, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { postsUrl } from '../content-common/news-posts';
import { PostList } from '../content-common/post-list';

/** The posts of one post category, loaded page by page; the category's name is the title. */
@Component({
  selector: 'app-news-list',
  templateUrl: 'news-list.page.html',
  standalone: false,
})
export class NewsListPage extends PostList implements OnInit {
  private readonly route = inject(ActivatedRoute);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  /** The category's id and name, as the path gave them. */
  id = '';
  name = '';

  constructor() {
    const config = inject(ConfigService);
    const loading = inject(LoadingService);
    const shared = inject(SharedDataService);
    const navigation = inject(NavigationService);
    const changeDetector = inject(ChangeDetectorRef);
    // `this` can't be used before super(), so the services are gathered in local constants; the
    // `route` field is set only after the base constructor returns.
    super({ config, loading, shared, navigation, changeDetector });
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.id = params.get('id') ?? '';
    this.name = params.get('name') ?? '';
    // Comes after `id` is set, because pageUrl puts it into the request; the snapshot is read
    // once, so later parameter changes are not followed.
    void this.getPosts();
  }

  protected pageUrl(page: number): string {
    return postsUrl(this.services.config, page, this.id);
  }

  protected completePaging(): void {
    void this.infiniteScroll?.complete();
  }
}
