// Texts the player reads in the rewards screens, and the fixed fallback messages.

export const REWARD_TEXTS = {
  signInFirst: 'ကျေးဇူးပြု၍ အကောင့်ဝင်ပါ',
  notEnoughSpins: 'လှည့်ခွင့် မလုံလောက်ပါ',
  rewardClaimed: 'ဆုလက်ဆောင် ရယူပြီးပါပြီ',
  unlockMissedRewards: 'လွတ်သွားသောဆုလက်ဆောင်များရယူရန် ငွေဖြည့်ပါ',
  connectionFailed: 'Connection Failed',
  connectionError: 'Connection Error',
  spinFailed: 'Spin Failed',
  wonItemNotFound: 'Won Item ID not found',
  thankYou: 'Thank You!',
  fetchRewardsError: 'Error fetching rewards',
  claimFailed: 'Claim failed',
  claimError: 'Error claiming reward',
  claimSucceededMessage: 'Reward claimed successfully',
  waitCaption: 'Wait...',
  claimCaption: 'Claim',
} as const;

/** The unlock dialog's message for a known minimum deposit (already formatted with "," groups). */
export function unlockMinimumText(formattedAmount: string): string {
  return `နေ့စဉ်ဆုလက်ဆောင်များရယူရန် \n အနည်းဆုံး ${formattedAmount} ကျပ် ဖြည့်ပါ`;
}
