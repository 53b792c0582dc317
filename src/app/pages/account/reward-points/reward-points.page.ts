import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { RewardEntry } from '../../../models/reward';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { AccountEmptyState } from '../account-empty/account-empty.component';
import { accountPluginUrl, customerIdOf, pluginList } from '../account-plugin';
import { customerListState, loadCustomerList } from '../customer-list';

/**
 * The whole number an entry's points count for: read from the start of the points as text (blanks
 * skipped, an optional sign, then digits up to the first other character), so "12.5" counts 12,
 * "-3" counts -3 and the number 7.9 counts 7. Points that do not begin with a number count 0.
 */
export function entryPoints(points: unknown): number {
  const value = Number.parseInt(String(points ?? ''), 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The sum of the entries' points, each read as `entryPoints` reads it. */
export function totalOf(entries: readonly RewardEntry[]): number {
  let total = 0;
  for (const entry of entries) total += entryPoints(entry.points);
  return total;
}

/** The signed-in customer's reward points ledger, one card per entry, with the total below. */
@Component({
  selector: 'app-reward-points',
  templateUrl: 'reward-points.page.html',
  styleUrls: ['reward-points.page.scss'],
  standalone: false,
})
export class RewardPointsPage {
  private readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  rewards: RewardEntry[] = [];
  httpLoading = true;
  loadFailed = false;

  constructor() {
    void this.getRewards();
  }

  get emptyState(): AccountEmptyState | undefined {
    return customerListState(this, this.rewards.length);
  }

  getRewards(): Promise<void> {
    const list = { get: () => this.rewards, set: (records: RewardEntry[]) => (this.rewards = records) };
    return loadCustomerList(
      this,
      { loading: this.loading, changeDetector: this.changeDetector },
      list,
      'The reward points',
      (id) =>
        pluginList<RewardEntry>(
          this.config,
          accountPluginUrl(this.config, 'ionic_reward_points', [['user_id', id]]),
        ),
    );
  }

  refreshPage(): void {
    if (this.httpLoading && customerIdOf(this.shared.customerData) !== undefined) return;
    void this.getRewards();
  }

  /** Worked out afresh on every redraw. */
  totalPoints(): number {
    return totalOf(this.rewards);
  }

  openShop(): void {
    void this.navigation.forward(routePath('products', 0, 0, 'newest'));
  }
}
