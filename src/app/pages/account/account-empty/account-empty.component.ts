import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LoginPage } from '../../../dialogs/login/login.page';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';

/** What an account list shows in place of its entries. */
export type AccountEmptyState = 'empty' | 'signedOut' | 'failed';

/**
 * The centred block of an account list without entries: its icon and heading, "continue shopping"
 * and "Explore" (all products, newest first). A signed-out visitor is offered the login dialog as
 * well; after a failed load the block offers to try again instead.
 */
@Component({
  selector: 'app-account-empty',
  templateUrl: 'account-empty.component.html',
  styleUrls: ['account-empty.component.scss'],
  standalone: false,
})
export class AccountEmptyComponent {
  private readonly navigation = inject(NavigationService);
  private readonly modalController = inject(ModalController);

  @Input() icon = '';
  @Input() heading = '';
  @Input() state: AccountEmptyState = 'empty';
  /** The visitor has signed in through the offered dialog. */
  @Output() readonly signedIn = new EventEmitter<void>();
  @Output() readonly retry = new EventEmitter<void>();

  private loginOpen = false;

  openShop(): void {
    void this.navigation.forward(routePath('products', 0, 0, 'newest'));
  }

  async openLoginPage(): Promise<void> {
    if (this.loginOpen) return;
    this.loginOpen = true;
    try {
      const modal = await this.modalController.create({ component: LoginPage });
      await modal.present();
      const { role } = await modal.onDidDismiss();
      if (role === 'login') this.signedIn.emit();
    } finally {
      this.loginOpen = false;
    }
  }
}
