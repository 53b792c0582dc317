import { Component } from '@angular/core';
import { HomeLayoutPage } from '../../../components/home-frame/home-layout';

/** Home layout 2: banners over the category tabs and their growing grid of products. */
@Component({
  selector: 'app-home2',
  templateUrl: 'home2.page.html',
  standalone: false,
})
export class Home2Page extends HomeLayoutPage {}
