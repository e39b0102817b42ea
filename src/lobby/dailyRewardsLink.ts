// The lobby waits for the daily-rewards panel to load its calendar before settling the locks. That
// panel registers itself here when it loads, so the lobby needs no import of it.

export interface DailyRewardsSource {
  fetchRewards(): Promise<unknown>;
}

let findDailyRewards: () => DailyRewardsSource | null = () => null;

/** Called once by the daily-rewards panel's module: how to reach its instance. */
export function linkDailyRewardManager(find: () => DailyRewardsSource | null): void {
  findDailyRewards = find;
}

export function dailyRewardManager(): DailyRewardsSource | null {
  return findDailyRewards();
}
