import { Component, inject, OnInit } from '@angular/core';
import { Post } from '../../../models/post';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';

/**
 * One post whole: picture, title, date and the sanitised body. The post is the record the opening
 * page holds, so a picture that arrives late still shows here.
 */
@Component({
  selector: 'app-news-detail',
  templateUrl: 'news-detail.page.html',
  styleUrls: ['news-detail.page.scss'],
  standalone: false,
})
export class NewsDetailPage implements OnInit {
  private readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);

  post?: Post;

  ngOnInit(): void {
    this.post = this.shared.singlePostData;
    if (!this.post) {
      // Opened without a post (after a reload): back to the news.
      void this.navigation.root('/news');
    }
  }
}
