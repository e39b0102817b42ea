// Captions of the rewards panels. Cell captions and the overlay's close text are the system's own
// English words; the rest is Burmese.

export const REWARD_SCENE_TEXTS = {
  spinWheelTitle: 'ကံစမ်းဘီး',
  dailyRewardsTitle: 'နေ့စဉ်ဆုလာဘ်',
  spinCaption: 'လှည့်မည်',
  spinsLeft: 'ကျန်ရှိသော လှည့်ခွင့်',
  spinHint: 'ဘီးကိုလှည့်ပြီး ဆုလာဘ်များ ရယူပါ',
  dailyHint: 'နေ့စဉ် ဝင်ရောက်ပြီး ဆုလက်ဆောင်များ ရယူပါ',
  topUp: 'ငွေဖြည့်မည်',
  close: 'ပိတ်မည်',
  unlockTitle: 'ဆုလက်ဆောင် ဖွင့်ရန်',
  tapToContinue: 'Tap To Continue',
  claim: 'Claim',
  unlock: 'Unlock',
  claimed: 'Claimed',
  upcoming: 'Upcoming',
} as const;
