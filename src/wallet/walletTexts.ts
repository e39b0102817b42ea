// Every fixed text of the wallet panel that a player reads.

import { CONNECTION_PROBLEM_TEXT } from '../core/playerErrorText';

export const WALLET_TEXTS = {
  loading: 'ခဏစောင့်ပါ...',
  numberCaption: 'နံပတ် -',
  nameCaption: 'နာမည် -',
  valuePending: 'loading..',
  amountHint: 'ပမာဏ',
  lastSixHint: 'နောက်ဆုံး ၆ လုံး',
  accountNameHint: 'အကောင့်နာမည်',
  depositAction: 'ငွေဖြည့်မည်',
  withdrawAction: 'ငွေထုတ်မည်',
  fillDetails: 'အချက်အလက်များကို ဖြည့်ပါ',
  choosePaymentMethod: 'ငွေပေးချေမှုနည်းလမ်း ရွေးချယ်ပါ',
  exactLastSix: 'နောက်ဆုံးဂဏန်း ၆ လုံး အတိအကျဖြည့်ပါ',
  depositMinimum: (minimum: string) => `အနည်းဆုံး ${minimum} ကျပ် ထည့်သွင်းပါ`,
  withdrawalMinimum: (minimum: string) => `အနည်းဆုံး ${minimum} ကျပ် ထုတ်ယူပါ`,
  balanceTooLow: 'လက်ကျန်ငွေ မလုံလောက်ပါ',
  depositDone: 'ငွေသွင်းခြင်း အောင်မြင်ပါသည်',
  depositFailed: 'ငွေသွင်းခြင်း မအောင်မြင်ပါ',
  withdrawalDone: 'ငွေထုတ်ခြင်း အောင်မြင်ပါသည်',
  withdrawalFailed: 'ငွေထုတ်ခြင်း မအောင်မြင်ပါ',
  connectionProblem: CONNECTION_PROBLEM_TEXT,
  numberCopied: 'ဖုန်းနံပါတ် ကူးယူပြီးပါပြီ',
  copyFailed: 'ကူးယူ၍မရပါ',
} as const;

/** Caption of a payment method without a name. */
export const PAYMENT_FALLBACK_NAME = 'Payment';
/** Caption of a bonus without a name. */
export const BONUS_FALLBACK_NAME = 'Bonus';
